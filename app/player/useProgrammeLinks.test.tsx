/*
 * Runs the link hook inside a real navigation container with a three-screen stack and checks which
 * routes lie on it afterwards. A link for the start has to be set on the fake page address before
 * the tree is rendered, because the hook reads that address when it mounts. Time then moves by
 * fake timers inside act, so that the launch screen's reset and the push that follows it both
 * settle before the stack is read.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { useProgrammeLinks } from './useProgrammeLinks';
import { resetRouterRecord, routerNames } from '@/base/routerRecord';
import type { RootStackParamList } from '@/base/routes';
import { fakePageLink } from '@/platform/pageLink/fake';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LAUNCH_MS = 3000;

// As the launch screen does: home replaces it after a while.
function Launch() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The reset leaves home as the only route. That state change is what the hook waits for: while
  // the first route is still Launch it keeps the link pending.
  useEffect(() => {
    const timer = setTimeout(
      () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Head' }] })),
      LAUNCH_MS,
    );
    return () => clearTimeout(timer);
  }, [navigation]);
  return null;
}
const Empty = () => null;

/**
 * The hook is called here, inside the container but outside the stack's screens, so the navigation
 * object it gets is the container's own, with isReady and getRootState.
 */
function Navigator() {
  useProgrammeLinks();
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Launch" component={Launch} />
      <Stack.Screen name="Head" component={Empty} />
      <Stack.Screen name="Video" component={Empty} />
    </Stack.Navigator>
  );
}

function start() {
  // The record of routes is shared module state; entries pushed in an earlier test would otherwise
  // show up in the check of routerNames.
  resetRouterRecord();
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Navigator />
    </NavigationContainer>,
  );
  // Before the container has a state getRootState gives undefined; the empty list keeps names()
  // and top() from throwing.
  const routes = () => ref.getRootState()?.routes ?? [];
  return { ref, names: () => routes().map((route) => route.name), top: () => routes().at(-1) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('opening the app at a programme link', () => {
  it.each([
    ['#/video/12', { title: 'Pemdal', oid: '12', video: 1 }],
    ['#/audio/7', { title: 'Pemdal', oid: '7', video: 0 }],
  ])('%s shows the launch screen, then the player over home', async (link, params) => {
    fakePageLink.openAt(link);
    const { names, top } = start();
    expect(names()).toEqual(['Launch']);
    // One step covers both moves: the timer fires at 3000 ms and puts home on the stack, then the
    // state listener pushes the player over it.
    await act(async () => void jest.advanceTimersByTime(LAUNCH_MS));
    expect(names()).toEqual(['Head', 'Video']);
    expect(top()?.params).toEqual(params);
    // The push by the hook has to record the screen below it, as any other push in the app would.
    expect(routerNames).toEqual(['Head']);
    expect(fakePageLink.current()).toBe('');
  });

  it('opens the programme once: back on home, it stays home', async () => {
    fakePageLink.openAt('#/video/12');
    const { names, ref } = start();
    await act(async () => void jest.advanceTimersByTime(LAUNCH_MS));
    // Popping changes the state and so calls the hook's listener again; the player stays closed
    // because the pending link was dropped when it was first opened.
    act(() => ref.dispatch(StackActions.pop()));
    expect(names()).toEqual(['Head']);
  });

  it('any other address opens home alone', async () => {
    fakePageLink.openAt('#/shareme/abc');
    const { names } = start();
    await act(async () => void jest.advanceTimersByTime(LAUNCH_MS));
    expect(names()).toEqual(['Head']);
    // The address is cleared only when a programme is opened from it, so one that is no programme
    // link stays as it was.
    expect(fakePageLink.current()).toBe('#/shareme/abc');
  });
});

describe('a programme link that arrives after the start', () => {
  // The number is the time that passes before the link arrives. At 0 the launch screen is still up
  // and the link waits for the later advance; at 3000 home is there and the player opens at once.
  it.each([
    ['during the launch screen', 0, ['Head', 'Video']],
    ['on home', LAUNCH_MS, ['Head', 'Video']],
  ])('%s opens the player over home', async (_when, before, expected) => {
    const { names, top } = start();
    await act(async () => void jest.advanceTimersByTime(before));
    act(() => fakePageLink.arrive('#/audio/7'));
    await act(async () => void jest.advanceTimersByTime(LAUNCH_MS));
    expect(names()).toEqual(expected);
    expect(top()?.params).toEqual({ title: 'Pemdal', oid: '7', video: 0 });
  });

  it('any other link leaves the app where it is', async () => {
    const { names } = start();
    await act(async () => void jest.advanceTimersByTime(LAUNCH_MS));
    act(() => fakePageLink.arrive('#/shareme/abc'));
    expect(names()).toEqual(['Head']);
  });
});
