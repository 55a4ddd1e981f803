/*
 * Runs the phone's and the web's toast through one shared suite, then checks the CSS fade that
 * only the web has. Time is moved by hand with fake timers, so the moments of fading and ending
 * are pinned to the millisecond. The back key is pressed through a fake, which also tells how many
 * handlers are registered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TOAST_DURATION_MS, TOAST_FADE_MS, ToastView as PhoneToast } from './ToastView';
import { ToastView as WebToast } from './ToastView.web';
import { fakeBackKey } from '@/platform/backHandler/fake';

/**
 * A toast's whole life until onHide: fade in, full time, fade out. It is built from the exported
 * constants, so the tests follow a change to them.
 */
const LIFE_MS = TOAST_FADE_MS + TOAST_DURATION_MS + TOAST_FADE_MS;

// The fake clock must be in place before a toast is rendered, or its timers would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The two components must behave alike here; a failure is reported under the platform's name.
describe.each([
  ['the phone', PhoneToast],
  ['the web', WebToast],
])("%s's toast", (_platform, Toast) => {
  // Returns the onHide spy and a function that gives the mounted toast new props. Both renders
  // share the spy, so its count covers the first toast and its successor.
  function show(message = '收藏成功', showId = 1) {
    const onHide = jest.fn();
    const utils = render(<Toast message={message} showId={showId} onHide={onHide} />);
    const again = (next: string, id: number) =>
      utils.rerender(<Toast message={next} showId={id} onHide={onHide} />);
    return { onHide, again };
  }

  it('is read out as an alert and asks to end once, after its fades and its time', () => {
    const { onHide } = show();
    expect(screen.getByRole('alert', { name: '收藏成功' })).toBeTruthy();
    // One millisecond short of the end nothing may have happened; the next one must bring the
    // call.
    act(() => jest.advanceTimersByTime(LIFE_MS - 1));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // The first row changes only the text and the second only showId, so each is shown to restart
  // the time by itself.
  it.each([
    ['a new text', '删除收藏成功', 1],
    ['the same text shown again', '收藏成功', 2],
  ])('%s gets its full time', (_case, next, id) => {
    const { onHide, again } = show();
    // Uses up 1000 ms of the first life. Had the time not restarted, onHide would come 1000 ms
    // early, inside the next wait, and the check after it would fail.
    act(() => jest.advanceTimersByTime(1000));
    again(next, id);
    act(() => jest.advanceTimersByTime(LIFE_MS - 1));
    expect(onHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('takes no touch, and the back key ends it at once', () => {
    const { onHide } = show();
    const layer = StyleSheet.flatten(screen.getByRole('alert').props.style);
    expect(layer.pointerEvents).toBe('none');
    // No time is advanced before the press, so the call to onHide can only come from the key.
    expect(fakeBackKey.press()).toBe(true);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // Nothing is really laid out in these tests, so the layer's justifyContent stands for the
  // position. The last row pins the default.
  it.each([
    ['told the top stands at the top', { placement: 'top' }, 'flex-start'],
    ['told the bottom stands at the bottom', { placement: 'bottom' }, 'flex-end'],
    ['told nothing stands at the bottom', {}, 'flex-end'],
  ] as const)('%s', (_case, where, justifyContent) => {
    render(<Toast message="收藏成功" showId={1} {...where} />);
    expect(StyleSheet.flatten(screen.getByRole('alert').props.style)).toMatchObject({
      justifyContent,
    });
  });

  it('a brief toast is a smaller box than a plain one, and as opaque', () => {
    const boxOf = (brief: boolean) => {
      const utils = render(<Toast message="切换戏曲成功" showId={1} brief={brief} />);
      type Box = { paddingVertical: number; backgroundColor: string };
      let at = screen.getByText('切换戏曲成功').parent;
      // The text's nearest parents may carry no box style, so this climbs to the first ancestor
      // with a background colour, or stops at the root.
      while (at && !(StyleSheet.flatten(at.props.style) as Box | undefined)?.backgroundColor) {
        at = at.parent;
      }
      const box = StyleSheet.flatten(at?.props.style) as Box;
      utils.unmount();
      return box;
    };
    const plain = boxOf(false);
    const brief = boxOf(true);
    expect(brief.paddingVertical).toBeLessThan(plain.paddingVertical);
    // The last two hex digits are the alpha: E0 is 224 of 255, about 88% opaque.
    expect([plain.backgroundColor, brief.backgroundColor]).toEqual(['#000000E0', '#000000E0']);
  });

  it('without a text draws nothing and holds no back key', () => {
    render(<Toast onHide={jest.fn()} />);
    expect(screen.queryByRole('alert')).toBeNull();
    // A handler left registered here could swallow the back key with no toast on the screen.
    expect(fakeBackKey.handlerCount()).toBe(0);
  });
});

describe("the web's fade", () => {
  type Fade = {
    animationKeyframes?: Record<string, { opacity: number }>;
    animationDuration?: string;
  };
  /** The CSS animation of the box around the text. */
  const fade = () => {
    // Climbs to the box that carries the keyframes. No browser plays them here, so the direction
    // is read from their first and last opacity.
    let box = screen.getByText('分享失败').parent;
    while (box && !(StyleSheet.flatten(box.props.style) as Fade | undefined)?.animationKeyframes) {
      box = box.parent;
    }
    const { animationKeyframes, animationDuration } = StyleSheet.flatten(box?.props.style) as Fade;
    return {
      from: animationKeyframes?.['0%']?.opacity,
      to: animationKeyframes?.['100%']?.opacity,
      animationDuration,
    };
  };

  it('fades in as it is drawn, out for its last 200 ms, and in again for a new toast', () => {
    const { rerender } = render(<WebToast message="分享失败" showId={1} />);
    expect(fade()).toEqual({ from: 0, to: 1, animationDuration: '200ms' });
    // The fade out is due after the fade in and the full time; a millisecond earlier the box must
    // still have its fade-in style.
    act(() => jest.advanceTimersByTime(TOAST_FADE_MS + TOAST_DURATION_MS - 1));
    expect(fade()).toMatchObject({ from: 0, to: 1 });
    act(() => jest.advanceTimersByTime(1));
    expect(fade()).toEqual({ from: 1, to: 0, animationDuration: '200ms' });
    // Only showId changes and no time passes, so the same text must fade in again because of its
    // new number.
    rerender(<WebToast message="分享失败" showId={2} />);
    expect(fade()).toMatchObject({ from: 0, to: 1 });
  });
});
