/*
 * Draws two real bottom tabs and sends the hook each kind of return it listens for, then counts
 * the calls to one shared mock. The connection and the foreground are played by setting TanStack's
 * own managers, and the screen focus by moving between the tabs. The managers and the two module
 * variables outlive a test, so they are put back around each one.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { metrics } from '../../test/render';
import { useRecovery } from './recovery';

type Tabs = { Failing: undefined; Other: undefined };
const Tab = createBottomTabNavigator<Tabs>();

/**
 * Read when Failing draws, so a test sets it before rendering; changing it later draws nothing by
 * itself.
 */
let failed = true;
const reload = jest.fn();

function Failing() {
  useRecovery(failed, reload);
  return <Text>failing screen</Text>;
}
const Other = () => <Text>other screen</Text>;

async function renderTabs() {
  const ref = createNavigationContainerRef<Tabs>();
  render(
    <SafeAreaProvider initialMetrics={metrics()}>
      <NavigationContainer ref={ref}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Failing" component={Failing} />
          <Tab.Screen name="Other" component={Other} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the work the navigator has left pending finish before a test acts.
  await act(async () => {});
  return ref;
}

beforeEach(() => {
  failed = true;
  reload.mockClear();
});
afterEach(() => {
  act(() => {
    // Undefined takes off the forced focus below, so the manager works it out from its
    // surroundings again.
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });
});

test('a failed read loads again once at each return: connection, foreground, screen focus', async () => {
  const ref = await renderTabs();
  expect(reload).not.toHaveBeenCalled();

  // Losing the connection also calls the subscribers, with false; the hook must let that pass.
  act(() => onlineManager.setOnline(false));
  expect(reload).not.toHaveBeenCalled();
  act(() => onlineManager.setOnline(true));
  expect(reload).toHaveBeenCalledTimes(1);

  act(() => focusManager.setFocused(false));
  act(() => focusManager.setFocused(true));
  expect(reload).toHaveBeenCalledTimes(2);

  // The tab left behind stays mounted, so its blur is recorded and the next focus counts as a
  // return.
  act(() => ref.navigate('Other'));
  expect(reload).toHaveBeenCalledTimes(2);
  act(() => ref.navigate('Failing'));
  expect(reload).toHaveBeenCalledTimes(3);
});

test('nothing loads again while the read stands, and a failure alone never repeats it', async () => {
  failed = false;
  const ref = await renderTabs();
  act(() => onlineManager.setOnline(false));
  act(() => onlineManager.setOnline(true));
  act(() => ref.navigate('Other'));
  act(() => ref.navigate('Failing'));
  expect(reload).not.toHaveBeenCalled();

  failed = true;
  // A redraw with the failure is no moment of return.
  act(() => ref.navigate('Failing'));
  // Waits 50 ms of real time, so that a repeat started by a short timer would show up in the
  // count.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(reload).not.toHaveBeenCalled();
});
