import { useRef } from 'react';
import { Platform } from 'react-native';

import { moveFocusTo } from './screenFocus';

type KeyEvent = { key: string; preventDefault: () => void };

export type RadioItemProps = {
  ref: (node: unknown) => void;
  accessibilityRole: 'radio';
  accessibilityState: { checked: boolean };
  'aria-checked': boolean;
  tabIndex?: 0 | -1;
  onKeyDown?: (event: KeyEvent) => void;
};

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The keyboard of a radio group as the WAI-ARIA practices describe it: the group is one Tab stop
 * (the checked radio, or the first when none is), the arrows move to the next or previous radio
 * and check it, wrapping round at the ends, and Space checks the focused one.
 */
export function useRadioGroup<K>(
  keys: readonly K[],
  checked: K | null | undefined,
  choose: (key: K) => void,
) {
  const nodes = useRef(new Map<number, unknown>());
  const checkedIndex = keys.findIndex((key) => key === checked);
  const tabStop = checkedIndex === -1 ? 0 : checkedIndex;

  const moveTo = (index: number) => {
    const count = keys.length;
    const target = ((index % count) + count) % count;
    choose(keys[target]);
    moveFocusTo({ current: nodes.current.get(target) });
  };

  return (index: number): RadioItemProps => {
    const isChecked = index === checkedIndex;
    const base: RadioItemProps = {
      ref: (node) => {
        if (node == null) nodes.current.delete(index);
        else nodes.current.set(index, node);
      },
      accessibilityRole: 'radio',
      accessibilityState: { checked: isChecked },
      'aria-checked': isChecked,
    };
    if (Platform.OS !== 'web') return base;
    return {
      ...base,
      tabIndex: index === tabStop ? 0 : -1,
      onKeyDown: (event) => {
        if (NEXT.has(event.key)) {
          event.preventDefault();
          moveTo(index + 1);
        } else if (PREVIOUS.has(event.key)) {
          event.preventDefault();
          moveTo(index - 1);
        } else if (event.key === ' ') {
          // Space would scroll the page.
          event.preventDefault();
          choose(keys[index]);
        }
      },
    };
  };
}

/** The props of the element around the radios: the group and its name. */
export function radioGroupProps(label: string) {
  return { accessibilityRole: 'radiogroup' as const, accessibilityLabel: label };
}
