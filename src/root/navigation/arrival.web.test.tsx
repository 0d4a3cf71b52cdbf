/**
 * @jest-environment jsdom
 */
import { act, useLayoutEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { afterTapPainted } from '../../ui/afterTap';
import { DrawnAfterArrival } from './DrawnAfterArrival';

// What a tap on the web answers in its own frame, and what follows after that frame's paint.

const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (element: ReactElement) => void; unmount: () => void };
}>('react-dom/client');

jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Frames and tasks on the test's clock, back to the real one before the suite's own clean-up.
function withFakeClock(body: () => Promise<void>) {
  return async () => {
    jest.useFakeTimers();
    try {
      await body();
    } finally {
      jest.useRealTimers();
    }
  };
}

/** Lets the next frame come and be painted, and the tasks queued after it run. */
const nextFrame = () =>
  act(async () => {
    jest.advanceTimersByTime(20);
  });

test(
  'a screen brought in by a tap is an empty page when the navigation is drawn, its content after that frame, mounted once',
  withFakeClock(async () => {
    let mounts = 0;
    function Content() {
      const [at] = useState(() => ++mounts);
      return <Text>content {at}</Text>;
    }
    const host = document.createElement('div');
    document.body.append(host);
    // What the page holds when the navigation's own update is committed.
    const commits: string[] = [];
    function Probe() {
      useLayoutEffect(() => {
        commits.push(host.textContent ?? '');
      });
      return null;
    }
    const root = createRoot(host);
    act(() =>
      root.render(
        <>
          <DrawnAfterArrival>
            <Content />
          </DrawnAfterArrival>
          <Probe />
        </>,
      ),
    );
    expect(commits).toEqual(['']);
    await nextFrame();
    expect(host.textContent).toBe('content 1');
    expect(mounts).toBe(1);
    act(() => root.unmount());
  }),
);

test(
  "a tap's answer runs after the frame showing the press, once",
  withFakeClock(async () => {
    const work = jest.fn();
    afterTapPainted(work);
    expect(work).not.toHaveBeenCalled();
    await nextFrame();
    expect(work).toHaveBeenCalledTimes(1);
    // The stand-in for a frame that never comes does not run it again.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(work).toHaveBeenCalledTimes(1);
  }),
);

test(
  'without a frame (a page in the background) the answer still runs',
  withFakeClock(async () => {
    const frames = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const work = jest.fn();
    afterTapPainted(work);
    await nextFrame();
    expect(work).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(work).toHaveBeenCalledTimes(1);
    frames.mockRestore();
  }),
);
