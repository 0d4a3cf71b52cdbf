import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { LocaleProvider } from '../i18n/LocaleProvider';
import { colors } from '../theme';
import { LoadingScreen } from './LoadingScreen';

const logo = () => screen.getByRole('image', { name: 'Eo am-pakana...' });
type Node = ReturnType<typeof screen.getByRole>;
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style);

async function show() {
  render(
    <LocaleProvider>
      <LoadingScreen />
    </LocaleProvider>,
  );
  await act(async () => {});
}

test('the logo, 220 by 96 and scaled to fit, starts transparent at 94 %', async () => {
  await show();
  expect(styleOf(logo())).toMatchObject({
    width: 220,
    height: 96,
    opacity: 0,
    transform: [{ scale: 0.94 }],
  });
  expect(logo().props.resizeMode).toBe('contain');
  expect(logo().props.source).toBeTruthy();
});

test('fade and growth start together, once, 260 ms each on the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const parallel = jest.spyOn(Animated, 'parallel');
  await show();
  screen.rerender(
    <LocaleProvider>
      <LoadingScreen />
    </LocaleProvider>,
  );
  expect(parallel).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls.map(([, config]) => config)).toEqual([
    { toValue: 1, duration: 260, useNativeDriver: true },
    { toValue: 1, duration: 260, useNativeDriver: true },
  ]);
  timing.mockRestore();
  parallel.mockRestore();
});

test('the screen is maroon950 from edge to edge with the logo centred', async () => {
  await show();
  let host = logo().parent;
  while (host && typeof host.type !== 'string') host = host.parent;
  expect(styleOf(host!)).toMatchObject({
    flex: 1,
    backgroundColor: colors.maroon950,
    alignItems: 'center',
    justifyContent: 'center',
  });
});

test('asked for less motion, the logo shows whole at once and nothing animates', async () => {
  const reduce = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const timing = jest.spyOn(Animated, 'timing');
  await show();
  expect(timing).not.toHaveBeenCalled();
  expect(styleOf(logo())).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  timing.mockRestore();
  reduce.mockRestore();
});
