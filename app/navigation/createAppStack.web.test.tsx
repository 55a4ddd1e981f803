/*
 * Drives the web's stack inside a real navigation container, with small counting screens in place
 * of the app's. A press count shows whether a screen kept its state, and the shared list of mounts
 * shows whether it was built again. Each test calls start(), which clears that list and renders a
 * new container, then moves through the returned ref and compares the route names with what is
 * visible.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { createAppStack, type AppStackHeaderProps } from './createAppStack.web';

type Routes = { First: undefined; Second: { title?: string } | undefined; Third: undefined };

const Stack = createAppStack<Routes>();
/**
 * Shared by the counters below and filled in mounting order; start() empties it, so one test's
 * mounts do not count in the next.
 */
const mounts: string[] = [];

/** A screen that counts its own presses, so a remount (which loses the count) shows. */
function counter(name: string) {
  return function Counter() {
    const [presses, setPresses] = useState(0);
    // The empty dependency list makes this run once per mount, not per press, so a name appearing
    // twice would mean a rebuilt screen.
    useEffect(() => {
      mounts.push(name);
    }, []);
    return (
      <Pressable accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
        <Text>{`${name} ${presses}`}</Text>
      </Pressable>
    );
  };
}
/**
 * Built once, outside any render: a component created anew on each render would be a new type to
 * React and lose its count.
 */
const First = counter('First');
const Second = counter('Second');
const Third = counter('Third');

/** The app's header in miniature: its title, and a back control only when there is a way back. */
function Header({ options, back }: AppStackHeaderProps) {
  // Finds the screen's own navigation because the stack wraps the header in a NavigationProvider;
  // the header is drawn outside the screen's content.
  const navigation = useNavigation();
  return (
    <>
      <Text accessibilityRole="header">{options.title ?? ''}</Text>
      {back ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>{`返回 ${back.title ?? ''}`}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

function start() {
  mounts.length = 0;
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="First"
        screenOptions={{ header: (props) => <Header {...props} />, animation: 'slide_from_right' }}
      >
        <Stack.Screen name="First" component={First} options={{ title: '第一' }} />
        <Stack.Screen
          name="Second"
          component={Second}
          options={{ title: '第二', contentStyle: { backgroundColor: '#123456' } }}
        />
        <Stack.Screen name="Third" component={Third} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Reads the state at the time of the call, so the same function serves before and after a move.
  const stack = () => ref.getRootState()?.routes.map((route) => route.name);
  return { ref, stack };
}

/**
 * Queries skip hidden elements by default; this option reaches the screens kept below the top.
 */
const hidden = { includeHiddenElements: true };

/** The nearest element at or above `node` whose props pass `test`. */
function ancestor(
  node: ReturnType<typeof screen.getByText> | null,
  test: (props: Record<string, unknown>) => boolean,
) {
  // Starts with the node itself and climbs to the root, giving null when nothing matches.
  let at = node;
  while (at && !test(at.props)) at = at.parent;
  return at;
}

describe("the web's stack", () => {
  it('keeps the screens below the top mounted, out of sight and of the reader, with their state', () => {
    const { ref, stack } = start();
    // Raises the count to 1, so finding "First 1" later proves the state survived, where a remount
    // would show "First 0".
    fireEvent.press(screen.getByText('First 0'));
    act(() => ref.dispatch(StackActions.push('Second')));

    expect(screen.getByText('Second 0')).toBeVisible();
    expect(screen.queryByText('First 1')).toBeNull();
    const below = screen.getByText('First 1', hidden);
    expect(below).not.toBeVisible();
    expect(ancestor(below, (props) => props['aria-hidden'] === true)).not.toBeNull();
    expect(
      ancestor(screen.getByText('Second 0'), (props) => props['aria-hidden'] === true),
    ).toBeNull();
    expect(screen.getByRole('header', { name: '第二' })).toBeVisible();
    expect(stack()).toEqual(['First', 'Second']);

    // The label carries the title of the screen below, which the stack takes from that screen's
    // options.
    fireEvent.press(screen.getByText('返回 第一'));
    expect(stack()).toEqual(['First']);
    expect(screen.getByText('First 1')).toBeVisible();
    expect(screen.queryByText(/^Second/, hidden)).toBeNull();
    // First appears once although it was covered and uncovered, so going back did not mount it
    // again.
    expect(mounts).toEqual(['First', 'Second']);
  });

  it.each([
    ['the first screen: its header, with no way back', [], '第一', false],
    ['a pushed screen: its header and the way back', ['Second'], '第二', true],
    ['a screen with its own top area: no header', ['Second', 'Third'], null, false],
  ] as const)('%s', (_case, pushed, title, withBack) => {
    const { ref } = start();
    // One act per push, so each screen is committed before the next goes over it.
    for (const name of pushed) act(() => ref.dispatch(StackActions.push(name)));
    const headers = screen.queryAllByRole('header');
    expect(headers.map((header) => header.props.children)).toEqual(title ? [title] : []);
    // In the last case Second's back control is still mounted under Third, but the query passes
    // over it because that whole scene is hidden.
    expect(screen.queryAllByText(/^返回/)).toHaveLength(withBack ? 1 : 0);
  });

  it("draws the screen inside the route's content style", () => {
    const { ref } = start();
    act(() => ref.dispatch(StackActions.push('Second')));
    // The content style is laid over the stack's own, so the view found by this colour must still
    // have the growth that fills the scene.
    const content = ancestor(
      screen.getByText('Second 0'),
      (props) => StyleSheet.flatten(props.style as ViewStyle)?.backgroundColor === '#123456',
    );
    expect(content).not.toBeNull();
    expect(content).toHaveStyle({ flexGrow: 1 });
  });

  it('draws a preloaded screen out of sight, and shows that same screen when it is opened', () => {
    const { ref, stack } = start();
    act(() => ref.preload('Second'));
    // Preloading mounts the screen at once, though it is not yet among the stack's routes.
    expect(mounts).toEqual(['First', 'Second']);
    expect(screen.getByText('Second 0', hidden)).not.toBeVisible();
    expect(screen.getByText('First 0')).toBeVisible();

    act(() => ref.navigate('Second'));
    expect(screen.getByText('Second 0')).toBeVisible();
    expect(stack()).toEqual(['First', 'Second']);
    // Still two mounts: opening moves the preloaded route into the stack under the same key, so
    // React keeps the component.
    expect(mounts).toEqual(['First', 'Second']);
  });

  it('a replaced screen is gone, not kept below', () => {
    const { ref, stack } = start();
    act(() => ref.dispatch(StackActions.replace('Third')));
    expect(stack()).toEqual(['Third']);
    expect(screen.getByText('Third 0')).toBeVisible();
    expect(screen.queryByText(/^First/, hidden)).toBeNull();
  });
});
