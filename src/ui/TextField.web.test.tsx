/*
 * Checks the attributes a browser would receive from the TextField. Each case renders the field to
 * an HTML string, with no DOM and no events, and input turns the single input tag into a plain
 * record of attributes to compare. Since nothing is typed, the value stays empty and the change
 * handler does nothing.
 */
import type { ReactElement } from 'react';

import { TextField, type TextFieldProps } from './TextField';

// The field as the web build draws it: react-native-web in place of React Native, rendered to HTML.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The font loader pulls in native modules that have no place here.
jest.mock('../theme/loadFonts', () => ({ loadFonts: async () => {} }));

const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

/** The attributes of the one input element the field draws. */
function input(props: Partial<TextFieldProps>): Record<string, string> {
  const html = renderToStaticMarkup(
    <TextField
      {...({ label: 'Field', ...props } as TextFieldProps)}
      value=""
      onChangeText={() => {}}
    />,
  );
  // Takes the first input tag and insists there is no second. With no match at all, the record
  // comes out empty and the expectations on its values fail.
  const [tag, ...others] = html.match(/<input\b[^>]*>/g) ?? [];
  expect(others).toHaveLength(0);
  // Names keep the spelling of the markup, which is why the tests read autoComplete and inputMode
  // in camel case but aria-label with a hyphen.
  return Object.fromEntries(
    Array.from((tag ?? '').matchAll(/([\w-]+)="([^"]*)"/g), ([, name, value]) => [name, value]),
  );
}

test.each([
  ['email', false],
  ['current-password', true],
  ['new-password', true],
  ['given-name', false],
  ['family-name', false],
  ['name', false],
  ['tel', false],
  ['street-address', false],
] as const)("autofill %s reaches the browser's autocomplete", (autoComplete, secure) => {
  const attributes = input({ autoComplete, secure });
  expect(attributes.autoComplete).toBe(autoComplete);
  // A field that is not secure, with the default keyboard, carries no type attribute at all.
  expect(attributes.type).toBe(secure ? 'password' : undefined);
});

test('the keyboard kind becomes the input type and mode', () => {
  expect(input({ keyboard: 'email' })).toMatchObject({ type: 'email', inputMode: 'email' });
  expect(input({ keyboard: 'phone' })).toMatchObject({ type: 'tel', inputMode: 'tel' });
  expect(input({ keyboard: 'number' })).toMatchObject({ inputMode: 'numeric' });
});

test('the field is named by its label, or else by its placeholder', () => {
  expect(input({ label: 'Mailaka' })['aria-label']).toBe('Mailaka');
  // The explicit undefined replaces the default label 'Field' in the spread; leaving label out
  // would keep it.
  expect(input({ label: undefined, placeholder: 'Telefaonina' })['aria-label']).toBe('Telefaonina');
});

test('required, invalid and the describing message are announced, and only when given', () => {
  expect(input({ required: true, invalid: true, messageId: 'email-error' })).toMatchObject({
    'aria-required': 'true',
    'aria-invalid': 'true',
    'aria-describedby': 'email-error',
  });
  // React leaves out attributes whose value is undefined, so props that were not given must leave
  // no trace.
  const plain = input({});
  expect(plain).not.toHaveProperty('aria-required');
  expect(plain).not.toHaveProperty('aria-invalid');
  expect(plain).not.toHaveProperty('aria-describedby');
});
