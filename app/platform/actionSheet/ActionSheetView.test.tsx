/*
 * Renders a sheet with three options, opens it through its ref and checks the buttons, the answers
 * and the text colours. Answers come from a pressed button or from the fake back key, which
 * reaches the sheet through the handler it registers while open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createRef } from 'react';
import { ActionSheetView } from './ActionSheetView';
import type { ActionSheetHandle } from './types';
import { fakeBackKey } from '@/platform/backHandler/fake';

function open(onPress: (index: number) => void, extra: { destructiveButtonIndex?: number } = {}) {
  const ref = createRef<ActionSheetHandle>();
  render(
    <ActionSheetView
      ref={ref}
      options={['拍照', '从相册选取', '取消']}
      cancelButtonIndex={2}
      tintColor="#333"
      onPress={onPress}
      {...extra}
    />,
  );
  // show() changes state outside a React event, so act lets the render and the back key effect
  // finish before a test looks for buttons or presses the key.
  act(() => ref.current?.show());
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the action sheet', () => {
  it('shows each option as a button, cancel last, and answers the chosen index once', () => {
    const onPress = jest.fn();
    open(onPress);
    expect(screen.getAllByRole('button').map((one) => one.props.accessibilityLabel)).toEqual([
      '拍照',
      '从相册选取',
      '取消',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '从相册选取' }));
    expect(onPress.mock.calls).toEqual([[1]]);
    // The first option's button is gone because answering also closes the sheet.
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
  });

  it('the back key answers the cancel option', () => {
    const onPress = jest.fn();
    open(onPress);
    act(() => void fakeBackKey.press());
    expect(onPress.mock.calls).toEqual([[2]]);
  });

  // Index 1 is 从相册选取, so only the middle colour changes; undefined equals no index and leaves all
  // three in the tint.
  it.each([
    ['no option is destructive: all in the tint', undefined, ['#333', '#333', '#333']],
    ['only the destructive option is red', 1, ['#333', '#C62828', '#333']],
  ])('%s', (_case, destructive, colours) => {
    open(jest.fn(), { destructiveButtonIndex: destructive });
    expect(['拍照', '从相册选取', '取消'].map(colourOf)).toEqual(colours);
  });
});
