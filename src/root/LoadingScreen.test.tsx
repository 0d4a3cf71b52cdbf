/*
 * Checks the logo's start on both paths: taking over from a native splash screen, and fading in
 * where there is none. Each test draws the screen within the locale provider, lets the motion
 * preference settle, then reads the logo's flattened style or the calls made to Animated. The size
 * is compared with app.json itself, so changing the splash width there without the screen fails
 * here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Platform, StyleSheet } from 'react-native';

import { LocaleProvider } from '../i18n/LocaleProvider';
import { colors } from '../theme';
import { LoadingScreen, useLogoMotion } from './LoadingScreen';

/**
 * Found by its accessibility label, the translated loading text, so these tests also need the logo
 * to be announced as an image.
 */
const logo = () => screen.getByRole('image', { name: 'Eo am-pakana...' });
type Node = ReturnType<typeof screen.getByRole>;
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style);

/** The loading screen as the web starts it: no splash screen before it, so the logo fades in. */
function WithoutSplash() {
  // Passes false explicitly, since the default depends on the platform the tests run as.
  return <LoadingScreen motion={useLogoMotion(false)} />;
}

async function show(withoutSplash = false) {
  render(<LocaleProvider>{withoutSplash ? <WithoutSplash /> : <LoadingScreen />}</LocaleProvider>);
  // Lets the pending promise for the motion preference resolve; before that, no animation could
  // have started.
  await act(async () => {});
}

/** The width app.json gives the native splash screen's logo on this platform. */
function splashLogoWidth(): number {
  const plugins = require('../../app.json').expo.plugins as (string | [string, SplashOptions])[];
  const entry = plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  const options = (entry as [string, SplashOptions])[1];
  // Android's own width wins where it is given; otherwise the common one applies.
  return (
    (Platform.OS === 'android' ? options.android?.imageWidth : undefined) ?? options.imageWidth
  );
}
type SplashOptions = { imageWidth: number; android?: { imageWidth?: number } };

test('on the phones the logo takes over from the splash screen: its size, whole, and still', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  await show();
  const width = splashLogoWidth();
  // The height is rounded: 192 × 384 / 880 is 83.8, so 84, and a width of 220 gives 96.
  expect(styleOf(logo())).toMatchObject({
    width,
    // The logo's own proportions (880 × 384).
    height: Math.round((width * 384) / 880),
    opacity: 1,
    transform: [{ scale: 1 }],
  });
  expect(logo().props.resizeMode).toBe('contain');
  expect(logo().props.source).toBeTruthy();
  expect(timing).not.toHaveBeenCalled();
  timing.mockRestore();
});

test('without a splash screen (the web) the logo starts transparent at 94 %', async () => {
  await show(true);
  expect(styleOf(logo())).toMatchObject({ opacity: 0, transform: [{ scale: 0.94 }] });
});

test('without a splash screen fade and growth start together, once, 260 ms each', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const parallel = jest.spyOn(Animated, 'parallel');
  await show(true);
  // Draws the same component again while it stays mounted; a restarted motion would show as a
  // second call of parallel.
  screen.rerender(
    <LocaleProvider>
      <WithoutSplash />
    </LocaleProvider>,
  );
  expect(parallel).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls.map(([, config]) => config)).toEqual([
    expect.objectContaining({ toValue: 1, duration: 260 }),
    expect.objectContaining({ toValue: 1, duration: 260 }),
  ]);
  timing.mockRestore();
  parallel.mockRestore();
});

test('the screen is maroon950 from edge to edge with the logo centred', async () => {
  await show();
  let host = logo().parent;
  // Climbs past composite components, whose type is a function or object, to the nearest native
  // view, whose type is a string.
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
  // Uses the path without a splash, because the other one does not animate whatever the preference
  // is.
  await show(true);
  expect(timing).not.toHaveBeenCalled();
  expect(styleOf(logo())).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  timing.mockRestore();
  reduce.mockRestore();
});
