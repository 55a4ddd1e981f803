import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActionSheetView } from './ActionSheetView';
import type { ActionSheetHandle } from './types';
import { fakeBackKey } from '@/platform/backHandler/fake';

function open(onPress: (index: number) => void) {
  const ref = createRef<ActionSheetHandle>();
  render(
    <ActionSheetView
      ref={ref}
      options={['拍照', '从相册选取', '取消']}
      cancelButtonIndex={2}
      destructiveButtonIndex={0}
      tintColor="#333"
      onPress={onPress}
    />,
  );
  act(() => ref.current?.show());
}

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
    expect(screen.queryByRole('button', { name: '拍照' })).toBeNull();
  });

  it('the back key answers the cancel option', () => {
    const onPress = jest.fn();
    open(onPress);
    act(() => void fakeBackKey.press());
    expect(onPress.mock.calls).toEqual([[2]]);
  });
});
