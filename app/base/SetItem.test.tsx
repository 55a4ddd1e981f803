/*
 * Renders one row with both a title and a value, then checks that a press reaches onClick once and
 * the value is not drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SetItem } from './SetItem';

describe('SetItem', () => {
  it('is a button named by its title that calls onClick, and does not show its value', () => {
    const onClick = jest.fn();
    render(<SetItem title="修改密码" value="隐藏的值" onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // queryByText returns null where getByText would throw, so absence can be asserted.
    expect(screen.queryByText('隐藏的值')).toBeNull();
  });
});
