import { useMemo, useRef } from 'react';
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

const NONE: readonly never[] = [];
const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The keyboard of a radio group as the WAI-ARIA practices describe it: the group is one Tab stop
 * (the checked radio, or the first when none is), the arrows move to the next or previous radio
 * and check it, wrapping round at the ends, Home and End to the first and the last, and Space
 * checks the focused one.
 */
export function useRadioGroup<K>(
  keys: readonly K[],
  checked: K | null | undefined,
  choose: (key: K) => void,
  /** Keys that cannot be chosen: skipped by the arrows, never the Tab stop. */
  disabled?: readonly K[],
) {
  const nodes = useRef(new Map<number, unknown>());
  const checkedIndex = keys.findIndex((key) => key === checked);
  const off = disabled ?? NONE;
  const firstOn = keys.findIndex((key) => !off.includes(key));
  const tabStop = checkedIndex === -1 || off.includes(keys[checkedIndex]) ? firstOn : checkedIndex;

  // The same function while the keys, the checked one and the handler stay, so memoised rows of
  // radios are not redrawn for nothing.
  return useMemo(() => {
    const count = keys.length;
    const wrap = (index: number) => ((index % count) + count) % count;
    const moveToEnd = (step: 1 | -1) => {
      // From just outside the far end, so the first (or last) radio that can be chosen is taken.
      moveTo(step === 1 ? -1 : count, step);
    };
    const moveTo = (from: number, step: 1 | -1) => {
      let target = wrap(from + step);
      while (target !== wrap(from) && off.includes(keys[target])) target = wrap(target + step);
      if (off.includes(keys[target])) return;
      choose(keys[target]);
      moveFocusTo({ current: nodes.current.get(target) });
    };
    return (index: number): RadioItemProps => itemProps(index);
    function itemProps(index: number): RadioItemProps {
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
            moveTo(index, 1);
          } else if (PREVIOUS.has(event.key)) {
            event.preventDefault();
            moveTo(index, -1);
          } else if (event.key === 'Home' || event.key === 'End') {
            event.preventDefault();
            moveToEnd(event.key === 'Home' ? 1 : -1);
          } else if (event.key === ' ') {
            // Space would scroll the page.
            event.preventDefault();
            choose(keys[index]);
          }
        },
      };
    }
  }, [keys, checkedIndex, tabStop, choose, off]);
}

/** The props of the element around the radios: the group and its name. */
export function radioGroupProps(label: string) {
  return { accessibilityRole: 'radiogroup' as const, accessibilityLabel: label };
}
