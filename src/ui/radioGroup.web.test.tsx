/**
 * @jest-environment jsdom
 */
import { act, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { ChoiceChip, chipLooks } from './ChoiceChip';
import { radioGroupProps, useRadioGroup } from './radioGroup';

// A group of radios as the web build draws it: react-native-web in place of React Native.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Only `loadFonts` is replaced, by a promise that resolves to nothing, so the test waits on no
// font file.
jest.mock('../theme/loadFonts', () => ({ loadFonts: async () => {} }));

const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (element: ReactElement) => void; unmount: () => void };
}>('react-dom/client');

// React warns about state updates wrapped in `act` unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const KEYS = ['a', 'b', 'c', 'd'];

/**
 * `disabled` goes to the hook alone, so skipping those radios is the work of its key handling and
 * not of the chips.
 */
function Group({ disabled, start = 'b' }: { disabled?: string[]; start?: string }) {
  const [checked, setChecked] = useState<string>(start);
  const radio = useRadioGroup(KEYS, checked, setChecked, disabled);
  return (
    <View {...radioGroupProps('Letters')}>
      {KEYS.map((key, index) => (
        <ChoiceChip
          key={key}
          label={key}
          selected={checked === key}
          onPress={() => setChecked(key)}
          look={chipLooks.outline}
          radio={radio(index)}
        />
      ))}
    </View>
  );
}

let root: ReturnType<typeof createRoot> | null = null;
/**
 * The host is attached to the document because a detached element cannot become
 * `document.activeElement`.
 */
function draw(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(element));
  return host;
}
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Sent to whichever element has the focus now, so a second press starts from where the first one
 * moved it. It must bubble to reach React's listener on the root.
 */
const press = (key: string) =>
  act(() => {
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
const checked = (host: HTMLElement) =>
  host.querySelector('[aria-checked="true"]')?.getAttribute('aria-label');
const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

// With 'd' disabled, End starts from index 4, finds 3 disabled and settles on 2, which is 'c'.
// Home with 'a' disabled goes from -1 past 0 to 1, 'b'.
test.each([
  ['Home', undefined, 'a'],
  ['End', undefined, 'd'],
  ['Home', ['a'], 'b'],
  ['End', ['d'], 'c'],
])('%s (disabled %p) checks and focuses %p', (key, disabled, expected) => {
  // From a radio that is neither the one expected nor an end.
  const host = draw(<Group disabled={disabled} start={expected === 'b' ? 'c' : 'b'} />);
  host.querySelector<HTMLElement>('[aria-checked="true"]')!.focus();
  press(key);
  expect(checked(host)).toBe(expected);
  expect(focusedLabel()).toBe(expected);
});

test('the arrows still step and wrap round', () => {
  const host = draw(<Group />);
  host.querySelector<HTMLElement>('[aria-checked="true"]')!.focus();
  // From 'b' at index 1 the first press reaches 0; the second asks for -1, which wraps to 3, 'd'.
  press('ArrowLeft');
  press('ArrowLeft');
  expect(checked(host)).toBe('d');
  expect(focusedLabel()).toBe('d');
});
