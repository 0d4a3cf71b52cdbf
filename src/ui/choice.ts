/**
 * State props of a pressable that marks the current choice among several. Phones announce it as
 * selected; on the web `aria-selected` is not allowed on a button, so it reads as a pressed toggle.
 */
export function choiceState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-pressed': selected } as const;
}
