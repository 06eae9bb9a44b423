// The browser's stack and tabs: what is on screen, what stays mounted, and what leaves the page.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { createStackNavigator } from './stackNavigator.web';
import { createTabNavigator } from './tabNavigator.web';

/**
 * Page names in the order they mounted, shared by the tests below. A name appearing twice would
 * mean a screen was thrown away and built again, losing its state.
 */
const mounts: string[] = [];
function Page({ name }: { name: string }) {
  // The effect runs on mount and again only if the name changes, so a plain redraw adds no entry.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <Text testID={`page-${name}`}>{name}</Text>;
}
/**
 * Each call makes a new component type, which React would mount afresh. The tests therefore call
 * it once per screen, in the tree handed to render, and not inside a component that redraws.
 */
const page = (name: string) =>
  function NamedPage() {
    return <Page name={name} />;
  };

// Mounted: in the tree at all; shown: not inside a box that is hidden from sight or screen readers.
const mounted = (name: string) => screen.queryByTestId(`page-${name}`, { includeHiddenElements: true }) !== null;
const shown = (name: string) => screen.queryByTestId(`page-${name}`) !== null;

beforeEach(() => {
  // Empties the array in place, since Page keeps writing to this same one.
  mounts.length = 0;
});

test('the stack shows its top screen; those below stay mounted, hidden from sight and screen readers', () => {
  const Stack = createStackNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={page('First')} />
        <Stack.Screen name="Second" component={page('Second')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect([shown('First'), mounted('Second')]).toEqual([true, false]);

  act(() => ref.navigate('Second'));
  expect([shown('First'), mounted('First'), shown('Second')]).toEqual([false, true, true]);
  // Without includeHiddenElements this lookup would throw, because the page is hidden at this
  // point.
  const below = screen.getByTestId('page-First', { includeHiddenElements: true });
  expect(below).not.toBeVisible();

  act(() => ref.goBack());
  // Going back removes Second from the tree altogether, while First only comes out of hiding.
  expect([shown('First'), mounted('Second')]).toEqual([true, false]);
  // The first screen kept its state: it was never mounted again.
  expect(mounts).toEqual(['First', 'Second']);
});

test('a tab is drawn when first shown and then stays mounted, out of the page while the other is in front', () => {
  const Tab = createTabNavigator<ParamListBase>();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Tab.Navigator
        screenOptions={{ headerShown: false }}
        tabBar={({ state }) => <View testID="bar" accessibilityLabel={state.routes[state.index].name} />}
      >
        <Tab.Screen name="Wallet" component={page('Wallet')} />
        <Tab.Screen name="Profile" component={page('Profile')} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  expect([shown('Wallet'), mounted('Profile')]).toEqual([true, false]);
  expect(screen.getByTestId('bar').props.accessibilityLabel).toBe('Wallet');

  act(() => ref.navigate('Profile'));
  // Profile mounts at its first visit, and Wallet stays in the tree behind it.
  expect([shown('Wallet'), mounted('Wallet'), shown('Profile')]).toEqual([false, true, true]);
  expect(screen.getByTestId('bar').props.accessibilityLabel).toBe('Profile');

  act(() => ref.navigate('Wallet'));
  // Unlike the stack's goBack, switching tabs leaves the page just left mounted.
  expect([shown('Wallet'), shown('Profile'), mounted('Profile')]).toEqual([true, false, true]);
  // Three showings (Wallet, Profile, Wallet) but two mounts, so the return to Wallet reused the
  // existing page.
  expect(mounts).toEqual(['Wallet', 'Profile']);
});
