/*
 * Renders the web form once, with a user name and a password field, to a string of static HTML
 * when the module loads. Both tests only read that string with patterns, so they share no changing
 * state and need no browser.
 */
import type { ReactElement } from 'react';

import { Form } from './Form.web';
import { TextField } from './TextField';

// The form as the web build draws it: react-native-web in place of React Native, rendered to HTML.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Jest lifts these mocks above the imports, so the fields already load with them in place.
jest.mock('../theme/loadFonts', () => ({ loadFonts: async () => {} }));

const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

const html = renderToStaticMarkup(
  <Form onSubmit={() => {}}>
    <TextField label="E-mail" value="" onChangeText={() => {}} autoComplete="username" />
    <TextField
      label="Password"
      value=""
      onChangeText={() => {}}
      secure
      autoComplete="current-password"
    />
  </Form>,
);

test('the fields sit inside one form element, which the browser does not validate', () => {
  expect(html.match(/<form\b/g)).toHaveLength(1);
  expect(html).toMatch(/^<form\b[^>]*novalidate/i);
  // Takes what lies between the end of the opening tag and the closing one, so a field drawn
  // outside the form would not be counted.
  const inside = html.slice(html.indexOf('>') + 1, html.lastIndexOf('</form>'));
  expect(inside.match(/<input\b[^>]*autoComplete="username"/g)).toHaveLength(1);
  // The order of the two attributes is left open, hence one alternative for each.
  expect(
    inside.match(
      /<input\b[^>]*type="password"[^>]*autoComplete="current-password"|<input\b[^>]*autoComplete="current-password"[^>]*type="password"/g,
    ),
  ).toHaveLength(1);
});

test('with two fields, a submit control lets Enter submit; it is out of sight and of the tab order', () => {
  const submit = html.match(/<input\b[^>]*type="submit"[^>]*>/g) ?? [];
  expect(submit).toHaveLength(1);
  // The empty value matters: aria-hidden="true" also contains the word, but does not match this
  // pattern.
  expect(submit[0]).toMatch(/\bhidden=""/);
  expect(submit[0]).toMatch(/tabindex="-1"/i);
  // After the fields, so it is the form's default button whatever the fields are.
  expect(html.lastIndexOf('type="submit"')).toBeGreaterThan(html.lastIndexOf('current-password'));
});
