/*
 * Drives screens through their base object and checks the navigation stack, the shared navigation
 * record, the back key, and the toast and loading overlay. `probe` builds screens that publish
 * their base in `bases`; a test calls `push`, `pop` or `toast` there, inside `act` so that the
 * result is drawn before it is checked. `stack()` gives the open screens, while `routerNames` and
 * `routerMap` hold those below the top one. Time is faked, so overlays and the back key's time
 * window move on only when a test advances the clock.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { BaseFrame, SCREEN_FRAME, useBaseScreen, type BaseScreen } from './BaseScreen';
import { routerMap, routerNames } from './routerRecord';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeBackKey } from '@/platform/backHandler/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { renderScreens } from '@/test/render';

/** Screens that hand their base to the test, so it can drive them as a screen would. */
const bases: Record<string, BaseScreen> = {};
/**
 * The entry is rewritten at each render, so `bases.More` gives the latest base. It is not removed
 * when the screen closes, and the tests for closed screens rely on that: they go on calling a base
 * whose screen has gone.
 */
function probe(name: string) {
  function Probe() {
    const screen = useBaseScreen();
    bases[name] = screen;
    return (
      <BaseFrame screen={screen}>
        <Text>{`screen ${name} ${String(screen.params.title ?? '')}`}</Text>
      </BaseFrame>
    );
  }
  return Probe;
}

const screens = {
  Head: probe('Head'),
  More: probe('More'),
  Search: probe('Search'),
  Set: probe('Set'),
};

// The clock must be faked before a screen is rendered, or timers started by the screen would run
// in real time.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the navigation record', () => {
  it('push records the pushing screen; pop forgets it; setRootController empties it', () => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More', { title: '每日更新' }));
    expect(stack()).toEqual(['Head', 'More']);
    // The record names the screen that pushed, not the one that opened: with Head and More open it
    // holds Head alone.
    expect(routerNames).toEqual(['Head']);
    expect(routerMap.get('Head')).toBe(bases.Head?.routeKey);
    expect(view.getByText('screen More 每日更新')).toBeTruthy();

    act(() => bases.More?.push('Set'));
    expect(routerNames).toEqual(['Head', 'More']);
    // Going back from Set removes More, the screen returned to, because that one is on top again
    // and no longer lies below another.
    act(() => bases.Set?.pop());
    expect(stack()).toEqual(['Head', 'More']);
    expect(routerNames).toEqual(['Head']);
    expect(routerMap.has('More')).toBe(false);

    act(() => bases.More?.setRootController('Search'));
    expect(stack()).toEqual(['Search']);
    expect(routerNames).toEqual([]);
    expect(routerMap.size).toBe(0);
  });

  it('a named pop goes back to the screen recorded under the name', () => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => bases.More?.push('Search'));
    act(() => bases.Search?.push('Set'));
    // The record is Head, More, Search at this point. Going back to More drops More and what
    // follows it, so the stack and the record shrink together.
    act(() => bases.Set?.pop('More'));
    expect(stack()).toEqual(['Head', 'More']);
    expect(routerNames).toEqual(['Head']);
  });

  it.each([
    [
      'push without a name',
      (base: BaseScreen) => base.push('' as 'Head'),
      'error',
      'push name not null',
    ],
    [
      'setRootController without a name',
      (base: BaseScreen) => base.setRootController(),
      'warn',
      'root constroller name not null',
    ],
    [
      'a pop to a name never recorded',
      (base: BaseScreen) => base.pop('Video'),
      'warn',
      'not found router Video for key',
    ],
  ] as const)(
    '%s is logged and changes nothing, but keeps portrait',
    (_case, act_, level, line) => {
      // Silences the expected error line and lets it be inspected. `console.warn` is handed to
      // `expect` directly below, so it must already be a mock when this runs.
      const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { stack } = renderScreens({ screens, initial: 'Head' });
      // Cleared after the render, so the single portrait request expected below can come only from
      // the call under test, which asks for it even though it then navigates nowhere.
      fakeOrientation.reset();
      act(() => act_(bases.Head as BaseScreen));
      expect(stack()).toEqual(['Head']);
      expect(level === 'error' ? errorSpy : console.warn).toHaveBeenCalledWith(line);
      expect(fakeOrientation.requests).toEqual(['portrait']);
      errorSpy.mockRestore();
    },
  );

  it('setTitle changes the header title; an empty title leaves it', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More', { title: '京剧' }));
    act(() => bases.More?.setTitle(''));
    expect(view.getByRole('header')).toHaveTextContent('京剧');
    act(() => bases.More?.setTitle('越剧'));
    expect(view.getByRole('header')).toHaveTextContent('越剧');
  });

  it('the header back button goes back one screen', () => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More', { title: '京剧' }));
    fireEvent.press(view.getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['Head']);
  });
});

describe('a pop from a screen that is no longer open', () => {
  it.each([
    [
      'after the back key closed it',
      () => {
        // The back key closes Search without going through its base, so the `pop` that follows
        // comes from a screen already gone. It must not close More in its place. `void` drops the
        // key's result, so that `act` receives nothing.
        act(() => void fakeBackKey.press());
        act(() => bases.Search?.pop());
      },
      ['Head', 'More'],
    ],
    [
      'twice in a row (two replies to two taps)',
      () => {
        // Both calls share one `act`, so nothing is redrawn between them: the second must be
        // turned down without waiting for a render.
        act(() => {
          bases.Search?.pop();
          bases.Search?.pop();
        });
      },
      ['Head', 'More'],
    ],
    [
      'after a second pop in a later turn',
      () => {
        const search = bases.Search as BaseScreen;
        // Separate `act` calls let the first `pop` take full effect before the second one arrives.
        act(() => search.pop());
        act(() => search.pop());
      },
      ['Head', 'More'],
    ],
    [
      'after setRootController replaced the stack',
      () => {
        const search = bases.Search as BaseScreen;
        // Here the old screen's stack is gone altogether; a late `pop` must not touch the new
        // root.
        act(() => search.setRootController('Set'));
        act(() => search.pop());
      },
      ['Set'],
    ],
  ])('%s closes nothing', (_case, steps, after) => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => bases.More?.push('Search'));
    steps();
    expect(stack()).toEqual(after);
    // The record must match the open screens without the top one: Head and More leave Head, and
    // Set alone leaves an empty record.
    expect(routerNames).toEqual(after.slice(0, -1));
  });

  it('a pop from a covered screen closes it with the screens above it', () => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => bases.More?.push('Search'));
    // More is not on top here, as Search covers it. Its `pop` still means "close me", so Search
    // goes as well and Head remains.
    act(() => bases.More?.pop());
    expect(stack()).toEqual(['Head']);
    expect(routerNames).toEqual([]);
  });
});

describe('the back key', () => {
  it('on a pushed screen goes back without asking', () => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => void fakeBackKey.press());
    expect(stack()).toEqual(['Head']);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('on the root asks before leaving only at a second press within 2000 ms', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => void fakeBackKey.press());
    expect(fakeAlert.shown).toHaveLength(0);
    // One millisecond past the limit, so the next press counts as a new first press and asks
    // nothing.
    act(() => jest.advanceTimersByTime(2001));
    act(() => void fakeBackKey.press());
    expect(fakeAlert.shown).toHaveLength(0);
    // Exactly 2000 ms after that press still counts as within the limit, so the next one asks.
    act(() => jest.advanceTimersByTime(2000));
    act(() => void fakeBackKey.press());
    expect(fakeAlert.last()).toMatchObject({ title: '温馨提示', message: '你确定退出程序吗？' });
    fakeAlert.press('取消');
    expect(fakeBackKey.exitCount()).toBe(0);
    // No time passes after the cancel, so a single further press is enough to ask again; the app
    // exits only on the confirming button.
    act(() => void fakeBackKey.press());
    fakeAlert.press('确定');
    expect(fakeBackKey.exitCount()).toBe(1);
  });
});

describe('toast and loading', () => {
  it('the loading overlay ends 3000 ms after the first call, whatever came between', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.loading(true));
    expect(view.getByLabelText('加载中')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // The calls at 1000 and 2000 ms must not move the end: the overlay is still there at 2999 ms
    // and gone at 3000. A timer restarted by the call at 2000 ms would keep it until 5000.
    act(() => bases.Head?.loading(false));
    act(() => jest.advanceTimersByTime(1000));
    act(() => bases.Head?.loading(true));
    act(() => jest.advanceTimersByTime(999));
    expect(view.getByLabelText('加载中')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(view.queryByLabelText('加载中')).toBeNull();
  });

  it('a toast ends the loading overlay at once, and loading ends a toast', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.loading());
    act(() => bases.Head?.toast('登录成功'));
    expect(view.queryByLabelText('加载中')).toBeNull();
    expect(view.getByText('登录成功')).toBeTruthy();
    act(() => bases.Head?.loading());
    expect(view.queryByText('登录成功')).toBeNull();
  });

  it('a toast lasts 200 + 1000 + 200 ms, and a second one gets its full time', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.toast('收藏成功'));
    act(() => jest.advanceTimersByTime(1000));
    // The first toast would end at 1400 ms, only 400 ms into the second. Its timer must therefore
    // be dropped, so that the second lasts from 1000 to 2400 ms.
    act(() => bases.Head?.toast('删除收藏成功'));
    act(() => jest.advanceTimersByTime(1399));
    expect(view.getByText('删除收藏成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(view.queryByText('删除收藏成功')).toBeNull();
  });

  /** A touch starting at `pageY` on the screen in front, as the responder system offers it. */
  const touch = (pageY: number) =>
    act(() => {
      // Covered screens may still be rendered, so several frames can match; the last one is the
      // screen in front.
      const frames = view.getAllByTestId(SCREEN_FRAME);
      const taken: unknown = fireEvent(frames.at(-1)!, 'startShouldSetResponderCapture', {
        nativeEvent: { pageY },
      });
      // By answering false the frame declines the touch, so it only notes the position and ends
      // the toast, and the touched control still gets its press.
      expect(taken).toBe(false);
    });

  it('a touch anywhere ends the toast and still reaches what it touched', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.toast('分享失败'));
    // The toast must not take touches itself, or controls lying beneath it could not be reached
    // while it shows.
    expect(StyleSheet.flatten(view.getByRole('alert').props.style).pointerEvents).toBe('none');
    touch(300);
    expect(view.queryByText('分享失败')).toBeNull();
  });

  it.each([
    ['no touch yet', null, 'flex-end'],
    ['a touch in the lower half', 700, 'flex-start'],
    ['a touch in the upper half', 200, 'flex-end'],
  ])('after %s the toast stands in the other half', (_case, pageY, justifyContent) => {
    renderScreens({ screens, initial: 'Head' });
    // Without a touch the toast stands at the bottom, the same place as after a touch in the upper
    // half.
    if (pageY !== null) touch(pageY);
    act(() => bases.Head?.toast('收藏成功', true));
    expect(StyleSheet.flatten(view.getByRole('alert').props.style)).toMatchObject({
      justifyContent,
    });
  });

  it('the back key ends a toast first, and during loading ends it and goes back', () => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => bases.More?.toast('分享失败'));
    // This press is used up by the toast, so the stack stays as it was. Loading does not hold the
    // key back: the same press there leaves the screen.
    act(() => void fakeBackKey.press());
    expect(view.queryByText('分享失败')).toBeNull();
    expect(stack()).toEqual(['Head', 'More']);
    act(() => bases.More?.loading());
    act(() => void fakeBackKey.press());
    expect(stack()).toEqual(['Head']);
  });
});

describe('a toast whose screen closes or is covered', () => {
  const FULL_MS = 200 + 1000 + 200;

  it.each([
    ['the screen goes back', (more: BaseScreen) => more.pop(), ['Head'], 'Head'],
    [
      'the screen opens another',
      (more: BaseScreen) => more.push('Set'),
      ['Head', 'More', 'Set'],
      'Set',
    ],
    [
      'the stack is replaced',
      (more: BaseScreen) => more.setRootController('Search'),
      ['Search'],
      'Search',
    ],
  ])('%s: the screen now on top shows it for its full time', (_case, leave, after, shownOn) => {
    const { stack } = renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    const more = bases.More as BaseScreen;
    act(() => jest.advanceTimersByTime(500));
    // The toast and the leaving happen in one step, as when a success message is followed at once
    // by navigation. The message has to move to the next screen before More has had time to show
    // it.
    act(() => {
      more.toast('修改成功');
      leave(more);
    });
    expect(stack()).toEqual(after);
    // Exactly one copy: a covered More stays in the stack and must not show the message alongside
    // the screen above it.
    expect(view.getAllByText('修改成功')).toHaveLength(1);
    // The full 1400 ms count for the new screen: still visible at 1399, gone one millisecond
    // later.
    act(() => jest.advanceTimersByTime(FULL_MS - 1));
    expect(view.getByText('修改成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(view.queryByText('修改成功')).toBeNull();
    expect(bases[shownOn]?.message).toBeUndefined();
  });

  it('it belongs to the new top screen: going back to the covered one shows it no more', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => {
      bases.More?.toast('修改成功');
      bases.More?.push('Set');
    });
    act(() => jest.advanceTimersByTime(FULL_MS));
    act(() => bases.Set?.pop());
    // The message was handed over, not copied, so More has nothing left to show when it is
    // uncovered.
    expect(bases.More?.message).toBeUndefined();
    expect(view.queryByText('修改成功')).toBeNull();
  });

  it('a toast asked for by a screen that has closed shows on the screen on top', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    const more = bases.More as BaseScreen;
    act(() => more.pop());
    // More has no frame left to draw in, so the text goes to Head, the screen on top, as Head's
    // own message.
    act(() => more.toast('感谢您的反馈，我们会认真处理'));
    expect(view.getByText('感谢您的反馈，我们会认真处理')).toBeTruthy();
    expect(bases.Head?.message).toBe('感谢您的反馈，我们会认真处理');
  });

  it('a toast that has ended is not shown again', () => {
    renderScreens({ screens, initial: 'Head' });
    act(() => bases.Head?.push('More'));
    act(() => bases.More?.toast('已收藏'));
    act(() => jest.advanceTimersByTime(FULL_MS));
    // Leaving hands over a toast that is still running; this one ended before the `pop`, so Head
    // must receive nothing.
    act(() => bases.More?.pop());
    expect(view.queryByText('已收藏')).toBeNull();
  });
});
