/*
 * Checks that the page title follows the top screen through a push, a change of options and a
 * return, using a two-screen stack inside the web container and a fake page title.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppContainer } from './AppContainer.web';
import { createAppStack } from './createAppStack.web';
import { fakePageTitle } from '@/platform/pageTitle/fake';

type Routes = { First: undefined; Second: undefined };
const Stack = createAppStack<Routes>();
/**
 * Set by whichever screen rendered last, so after the push it belongs to Second and setOptions
 * below changes that screen's title.
 */
let navigation: NavigationProp<Routes> | undefined;

function Screen({ name }: { name: string }) {
  navigation = useNavigation<NavigationProp<Routes>>();
  return <Text>{name}</Text>;
}
const First = () => <Screen name="First" />;
const Second = () => <Screen name="Second" />;

beforeEach(() => fakePageTitle.reset());

describe("the web's navigation container", () => {
  it("titles the page after the screen on top: its title, else its route's name", () => {
    render(
      <AppContainer>
        <Stack.Navigator initialRouteName="First">
          <Stack.Screen name="First" component={First} options={{ title: '第一' }} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </AppContainer>,
    );
    expect(screen.getByText('First')).toBeTruthy();
    expect(fakePageTitle.current()).toBe('第一');

    act(() => navigation?.dispatch(StackActions.push('Second')));
    expect(fakePageTitle.current()).toBe('Second');

    act(() => navigation?.setOptions({ title: '第二' }));
    expect(fakePageTitle.current()).toBe('第二');

    // Second takes the title it was given away with it, and First's own option counts again.
    act(() => navigation?.goBack());
    expect(fakePageTitle.current()).toBe('第一');
  });
});
