/*
 * Renders the selector to an HTML string with react-native-web and reads the ARIA attributes off
 * its button. No DOM is involved and effects do not run, so this covers the first drawing alone.
 */
import type { ReactElement } from 'react';

import { LocaleProvider } from '../i18n/LocaleProvider';
import { SelectModal } from './SelectModal';

// The selector as the web build draws it: react-native-web in place of React Native, as HTML.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../theme/loadFonts', () => ({ loadFonts: async () => {} }));

/**
 * Taken with requireActual and typed by hand with the one function used here.
 */
const { renderToStaticMarkup } = jest.requireActual<{
  renderToStaticMarkup: (element: ReactElement) => string;
}>('react-dom/server');

/** The attributes of the button that opens the sheet. */
function trigger(props: { invalid?: boolean; messageId?: string }): Record<string, string> {
  const html = renderToStaticMarkup(
    <LocaleProvider>
      <SelectModal
        label="City"
        placeholder="Choose a city"
        value={null}
        options={[{ value: '12', label: 'Antananarivo' }]}
        onSelect={() => {}}
        {...props}
      />
    </LocaleProvider>,
  );
  // A closed sheet draws nothing on the web, so the first button tag is the field. With no match
  // the empty string yields an empty object, and the label checks fail.
  const tag = html.match(/<[a-z]+\b[^>]*role="button"[^>]*>/)?.[0] ?? '';
  return Object.fromEntries(
    Array.from(tag.matchAll(/([\w-]+)="([^"]*)"/g), ([, name, value]) => [name, value]),
  );
}

test('an invalid selector is announced as such and described by its message', () => {
  expect(trigger({ invalid: true, messageId: 'checkout-error' })).toMatchObject({
    'aria-label': 'City, Choose a city',
    'aria-invalid': 'true',
    'aria-describedby': 'checkout-error',
  });
  const plain = trigger({});
  expect(plain['aria-label']).toBe('City, Choose a city');
  // A valid field leaves the attribute out altogether; aria-invalid="false" would fail here.
  expect(plain).not.toHaveProperty('aria-invalid');
  expect(plain).not.toHaveProperty('aria-describedby');
});
