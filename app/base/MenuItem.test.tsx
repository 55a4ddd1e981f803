/*
 * Presses the menu row through its accessible role and name, as a plain row, as a row with a
 * switch and as a row without a click handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MenuItem } from './MenuItem';

describe('MenuItem', () => {
  it('is a button named by its title and value that calls click and shows its value', () => {
    const click = jest.fn();
    render(<MenuItem title="我的钱包" value="12.00" click={click} />);
    expect(screen.getByText('12.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '我的钱包 12.00' }));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('shows a switch in place of the value, which turns without pressing the row', () => {
    const click = jest.fn();
    // The value is passed along with isSwitch to show that the switch wins: the text is neither
    // drawn nor added to the name.
    render(<MenuItem title="消息推送" value="不显示" isSwitch click={click} />);
    expect(screen.queryByText('不显示')).toBeNull();
    const toggle = screen.getByRole('switch', { name: '消息推送' });
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    // The row keeps the switch state itself, so no prop changes between the two checks.
    expect(screen.getByRole('switch', { name: '消息推送' })).toBeChecked();
    expect(click).not.toHaveBeenCalled();
  });

  it('can be pressed without a handler', () => {
    render(<MenuItem title="设置" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: '设置' }))).not.toThrow();
  });
});
