import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Slider } from './Slider';
import { ElderMode } from '@/base/ElderMode';

const track = () => {
  const slider = screen.getByRole('adjustable', { name: '播放进度' });
  const drawing = slider.children[0] as { props: { style: unknown } };
  return StyleSheet.flatten(drawing.props.style as never) as { height: number };
};

describe('the seek bar in 长辈模式', () => {
  it('thickens its line at once when the mode is turned on, and thins it when off', () => {
    render(
      <Slider value={30} maximumValue={120} onValueChange={() => undefined} label="播放进度" />,
    );
    expect(track().height).toBe(3);
    act(() => ElderMode.set(true));
    expect(track().height).toBe(6);
    act(() => ElderMode.set(false));
    expect(track().height).toBe(3);
  });
});
