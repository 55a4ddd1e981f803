/*
 * Finds the button by its role and accessible name, so the text must serve as that name too, and
 * checks that one press makes one call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WHCButton } from './WHCButton';

describe('WHCButton', () => {
  it('is a button named by its text that calls onClick', () => {
    const onClick = jest.fn();
    render(<WHCButton text="还没账号？立即注册" onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: '还没账号？立即注册' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
