/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import { Form } from './Form.web';
import { SelectModal } from './SelectModal';
import { TextField } from './TextField';

// Enter in the fields as the web build draws them: react-native-web in place of React Native.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../theme/loadFonts', () => ({ loadFonts: async () => {} }));
// Translation gives back the key itself, so no locale provider has to surround what is drawn.
jest.mock('../i18n/LocaleProvider', () => ({ useLocale: () => ({ t: (key: string) => key }) }));

const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (element: ReactElement) => void; unmount: () => void };
}>('react-dom/client');

// React expects this flag wherever `act` is used, and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// jsdom has no requestSubmit of its own: a submit event, as the browser would send.
HTMLFormElement.prototype.requestSubmit = function requestSubmit(this: HTMLFormElement) {
  // It bubbles so that React, which listens at the root, hears it, and is cancelable so that a
  // handler can prevent the default.
  this.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
};

/**
 * The placeholder is the field's only name, so it ends up as the `aria-label` that `named` looks
 * for.
 */
const field = (name: string, more: object = {}) => (
  <TextField placeholder={name} value="" onChangeText={() => {}} {...more} />
);

let root: ReturnType<typeof createRoot> | null = null;
/**
 * The host has to be in the document: an element outside it cannot take the focus, and these tests
 * read `document.activeElement`.
 */
function draw(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(element));
  return host;
}
// Unmounts before emptying the body, so React removes its own nodes while they are still in place.
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

const named = (host: HTMLElement, name: string) =>
  host.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;

/**
 * Focuses the target first, so a later look at `activeElement` tells whether Enter moved the
 * focus. The event is returned for its `defaultPrevented`, which can turn true only because the
 * event is cancelable.
 */
function pressEnter(target: HTMLElement, init: KeyboardEventInit = {}) {
  target.focus();
  let event!: KeyboardEvent;
  act(() => {
    event = new KeyboardEvent('keydown', {
      key: 'Enter',
      bubbles: true,
      cancelable: true,
      ...init,
    });
    target.dispatchEvent(event);
  });
  return event;
}

test('in a form, Enter moves to the next field, a selector included, and sends from the last', () => {
  const submit = jest.fn();
  const host = draw(
    <Form onSubmit={submit}>
      {field('Name')}
      {field('Phone', { keyboard: 'phone' })}
      <SelectModal
        label="City"
        placeholder="Choose"
        value={null}
        options={[{ value: 'a', label: 'A' }]}
        onSelect={() => {}}
      />
      {field('Address')}
    </Form>,
  );
  pressEnter(named(host, 'Name'));
  expect(document.activeElement).toBe(named(host, 'Phone'));
  pressEnter(named(host, 'Phone'));
  // The selector is not an input; it counts as a field through its `aria-haspopup="dialog"`.
  expect(document.activeElement).toBe(named(host, 'City, Choose'));
  expect(submit).not.toHaveBeenCalled();
  const last = pressEnter(named(host, 'Address'));
  expect(submit).toHaveBeenCalledTimes(1);
  // The focus stays where it was, never on the page's body.
  expect(document.activeElement).toBe(named(host, 'Address'));
  // The default is prevented before the choice between moving on and sending, so this holds on the
  // last field too.
  expect(last.defaultPrevented).toBe(true);
});

// The field's own action is tried before the form is looked up, so the focus does not move to
// 'After' and nothing is sent.
test('a field with its own submit action runs it, whatever follows it', () => {
  const own = jest.fn();
  const submit = jest.fn();
  const host = draw(
    <Form onSubmit={submit}>
      {field('Reference', { onSubmitEditing: own })}
      {field('After')}
    </Form>,
  );
  named(host, 'Reference').setAttribute('value', 'MVL1');
  pressEnter(named(host, 'Reference'));
  expect(own).toHaveBeenCalledTimes(1);
  expect(submit).not.toHaveBeenCalled();
  expect(document.activeElement).toBe(named(host, 'Reference'));
});

// From 'First', the search rejects 'Hidden' because an ancestor has display none, then 'Inert'
// because of the attribute on its wrapper, and stops at 'Next'.
test('fields hidden, disabled or inert are passed over', () => {
  const host = draw(
    <Form onSubmit={() => {}}>
      {field('First')}
      <div style={{ display: 'none' }}>{field('Hidden')}</div>
      <div {...({ inert: true } as object)}>{field('Inert')}</div>
      {field('Next')}
    </Form>,
  );
  pressEnter(named(host, 'First'));
  expect(document.activeElement).toBe(named(host, 'Next'));
});

test('outside a form, Enter keeps the focus in the field and sends nothing', () => {
  // Installed before the key press, so that a blur queued by it waits for the timer run below.
  jest.useFakeTimers();
  try {
    const host = draw(<div>{field('Search')}</div>);
    pressEnter(named(host, 'Search'));
    // react-native-web blurs a field on the next turn after Enter unless the key is taken.
    act(() => jest.runOnlyPendingTimers());
    expect(document.activeElement).toBe(named(host, 'Search'));
  } finally {
    jest.useRealTimers();
  }
});

// Shift returns before the default is prevented. 'Only' is the last field, so a plain Enter here
// would have sent the form.
test('Shift+Enter is left alone', () => {
  const submit = jest.fn();
  const host = draw(<Form onSubmit={submit}>{field('Only')}</Form>);
  const event = pressEnter(named(host, 'Only'), { shiftKey: true });
  expect(event.defaultPrevented).toBe(false);
  expect(submit).not.toHaveBeenCalled();
});
