import { Platform, type TextInputProps } from 'react-native';

type KeyPressEvent = Parameters<NonNullable<TextInputProps['onKeyPress']>>[0];
type SubmitEvent = Parameters<NonNullable<TextInputProps['onSubmitEditing']>>[0];

// What counts as the next field of a form: a text field, a selector that opens a sheet, and the
// Tab stop of a group of radios (its checked radio, or its first).
const FIELDS =
  'input:not([type="hidden"]):not([type="submit"]), textarea, select, [aria-haspopup="dialog"], [role="radio"][tabindex="0"]';

/** Not drawn: inside something hidden, as the screens a stack keeps below the one on show. */
function hidden(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node != null; node = node.parentElement) {
    if (node.hidden || getComputedStyle(node).display === 'none') return true;
  }
  return false;
}

function usable(element: HTMLElement): boolean {
  return (
    !(element as HTMLInputElement).disabled &&
    element.getAttribute('aria-disabled') !== 'true' &&
    element.tabIndex >= 0 &&
    element.closest('[inert]') == null &&
    !hidden(element)
  );
}

/** The first usable field of `form` after `field`, in the page's order. */
export function nextFieldAfter(form: Element, field: Element): HTMLElement | null {
  for (const candidate of Array.from(form.querySelectorAll<HTMLElement>(FIELDS))) {
    const after = field.compareDocumentPosition(candidate) & Node.DOCUMENT_POSITION_FOLLOWING;
    if (after && !field.contains(candidate) && usable(candidate)) return candidate;
  }
  return null;
}

/**
 * Enter in a single-line field on the web: the field's own submit action when it has one;
 * otherwise, inside a form, the next field takes the focus, and on the last one the form is
 * sent. Outside a form nothing happens, and the focus stays in the field: react-native-web
 * would otherwise drop it to the page's body.
 */
export function onWebEnter(
  event: KeyPressEvent,
  onSubmitEditing?: TextInputProps['onSubmitEditing'],
) {
  const native = event.nativeEvent as unknown as KeyboardEvent;
  if (native.key !== 'Enter' || native.shiftKey || native.isComposing) return;
  event.preventDefault();
  const field = (event as unknown as { target: HTMLInputElement }).target;
  if (onSubmitEditing) {
    onSubmitEditing({ ...event, nativeEvent: { text: field.value } } as unknown as SubmitEvent);
    return;
  }
  const form = field.closest('form');
  if (form == null) return;
  const next = nextFieldAfter(form, field);
  if (next) next.focus();
  else form.requestSubmit();
}

/** The props that give a text input the web's Enter above; nothing on the phones. */
export function webEnterKey(
  onSubmitEditing?: TextInputProps['onSubmitEditing'],
  onKeyPress?: TextInputProps['onKeyPress'],
): Partial<TextInputProps> {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyPress: (event) => {
      onKeyPress?.(event);
      onWebEnter(event, onSubmitEditing);
    },
  };
}
