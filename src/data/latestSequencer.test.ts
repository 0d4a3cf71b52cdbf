/*
 * Replays scripted orders of starting and settling requests against the sequencer and checks after
 * each settlement whether the answer lands. Sequence numbers follow the 'start' steps, so the
 * order of those steps decides which request is newer, whatever order the answers come in.
 */
import { LatestSequencer } from './latestSequencer';

/**
 * The third member depends on the first: a key for 'start', the expected result of settle for 'ok'
 * and 'fail'.
 */
type Step =
  [op: 'start', name: string, key: string] | [op: 'ok' | 'fail', name: string, lands: boolean];

// Each row starts requests (named, with a key) and settles them in the given order; every
// settlement says whether its answer lands.
test.each<[string, Step[]]>([
  [
    'answers in order: each lands',
    [
      ['start', 'a', 'x'],
      ['ok', 'a', true],
      ['start', 'b', 'y'],
      ['ok', 'b', true],
    ],
  ],
  [
    'an older answer after a newer one is dropped',
    [
      ['start', 'a', 'x'],
      ['start', 'b', 'y'],
      ['ok', 'b', true],
      ['ok', 'a', false],
    ],
  ],
  [
    'an older answer before the newer one lands, then the newer one replaces it',
    [
      ['start', 'a', 'x'],
      ['start', 'b', 'y'],
      ['ok', 'a', true],
      ['ok', 'b', true],
    ],
  ],
  [
    'an older failure over a newer success is dropped',
    [
      ['start', 'a', 'x'],
      ['start', 'b', 'y'],
      ['ok', 'b', true],
      ['fail', 'a', false],
    ],
  ],
  [
    'an older failure lands first, a newer success replaces it',
    [
      ['start', 'a', 'x'],
      ['start', 'b', 'y'],
      ['fail', 'a', true],
      ['ok', 'b', true],
    ],
  ],
  [
    'a newer failure of the same request after an older success does not land',
    [
      ['start', 'a', 'x'],
      ['start', 'b', 'x'],
      ['ok', 'a', true],
      ['fail', 'b', false],
    ],
  ],
  [
    'the same after the success: a repeated request that fails keeps it',
    [
      ['start', 'a', 'x'],
      ['ok', 'a', true],
      ['start', 'b', 'x'],
      ['fail', 'b', false],
    ],
  ],
  [
    'once that failure is absorbed, older answers still do not land',
    [
      ['start', 'a', 'x'],
      ['start', 'b', 'y'],
      ['start', 'c', 'x'],
      ['ok', 'a', true],
      ['fail', 'c', false],
      ['ok', 'b', false],
    ],
  ],
  [
    'a failure of another request replaces a success',
    [
      ['start', 'a', 'x'],
      ['ok', 'a', true],
      ['start', 'b', 'y'],
      ['fail', 'b', true],
    ],
  ],
  [
    'after a failure has landed, a failure of the earlier success’s key lands too',
    [
      ['start', 'a', 'x'],
      ['ok', 'a', true],
      ['start', 'b', 'y'],
      ['fail', 'b', true],
      ['start', 'c', 'x'],
      ['fail', 'c', true],
    ],
  ],
  [
    'a success of the same request does land (fresher data)',
    [
      ['start', 'a', 'x'],
      ['ok', 'a', true],
      ['start', 'b', 'x'],
      ['ok', 'b', true],
    ],
  ],
])('%s', (_name, steps) => {
  // A new sequencer for each row, since the landed number and the standing key carry over from
  // step to step. In the absorbed failure row a, b and c get 1, 2 and 3: a lands and leaves 'x'
  // standing, c fails on 'x' and returns false but still moves the landed number to 3, so b with 2
  // is dropped.
  const sequencer = new LatestSequencer();
  // Keeps each ticket under its request's name, because settle needs the ticket that start
  // returned. A name must be started before it is settled.
  const tickets = new Map<string, ReturnType<LatestSequencer['start']>>();
  for (const step of steps) {
    if (step[0] === 'start') tickets.set(step[1], sequencer.start(step[2]));
    else
      expect([step[1], sequencer.settle(tickets.get(step[1])!, step[0] === 'ok')]).toEqual([
        step[1],
        step[2],
      ]);
  }
});
