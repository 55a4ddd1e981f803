/*
 * Renders the back button in both modes and both tones, and checks its size, its label, its press
 * and its picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BackButton } from './BackButton';
import { ElderMode } from './ElderMode';
import { Images } from '@/images';

/**
 * The button's style is an array of its own box and the caller's style, so it is flattened before
 * the sizes are read.
 */
const box = () =>
  StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style) as {
    minWidth: number;
    minHeight: number;
  };

describe('BackButton', () => {
  it.each([false, true])('is a button named 返回 with a 48-unit target (长辈模式 %s)', (elder) => {
    // The mode is set before the render, so the first drawing already uses it.
    ElderMode.set(elder);
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    expect(box().minWidth).toBeGreaterThanOrEqual(48);
    expect(box().minHeight).toBeGreaterThanOrEqual(48);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['white', Images.backwhite],
    ['dark', Images.back],
  ] as const)('draws the %s arrow', (tone, picture) => {
    const { UNSAFE_getByType } = render(<BackButton tone={tone} onPress={() => undefined} />);
    // The arrow carries no label of its own, so it is looked up by component type.
    const { Image } = jest.requireActual<typeof import('react-native')>('react-native');
    expect(UNSAFE_getByType(Image).props.source).toBe(picture);
  });
});
