/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';

import IoniconsWeb, { glyphReading, type IoniconsWebProps } from './IoniconsWeb';

// The web's icon component draws what the icon set itself draws once its face is loaded: the same
// element, text and styles, for the props the app passes.

const { createRoot } = jest.requireActual<{
  createRoot: (host: Element) => { render: (element: ReactElement) => void; unmount: () => void };
}>('react-dom/client');

jest.mock('react-native', () => jest.requireActual('react-native-web'));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The icon set's own drawing, under the font loader the web build leaves out.
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const createIconSet = jest.requireActual<{
  default: (
    map: Record<string, number>,
    family: string,
  ) => (props: IoniconsWebProps) => ReactElement;
}>(`${VENDOR}/lib/create-icon-set`).default;
const fullMap = jest.requireActual<Record<string, number>>(`${VENDOR}/glyphmaps/Ionicons.json`);
const IconSet = createIconSet(fullMap, 'ionicons');

function html(element: ReactElement): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(element));
  const out = host.innerHTML;
  act(() => root.unmount());
  return out;
}

const CASES: [string, IoniconsWebProps][] = [
  ['a name, size and colour', { name: 'globe-outline', size: 16, color: '#f6efe2' }],
  ['the default size, no colour', { name: 'search' }],
  [
    'a style that names another face',
    { name: 'cart-outline', size: 19, style: { fontFamily: 'serif', opacity: 0.5 } },
  ],
  [
    'a test id and a label',
    { name: 'checkmark', size: 40, testID: 'mark', accessibilityLabel: 'Vita' },
  ],
  ['no name', { size: 12 }],
];

test.each(CASES)('draws as the icon set does: %s', (_case, props) => {
  const ours = html(<IoniconsWeb {...props} />);
  // The same, but for a glyph without a name of its own, which screen readers pass over.
  expect(ours).toBe(html(<IconSet {...glyphReading(props)} {...props} />));
  expect(ours).toContain('font-family: ionicons');
});

test('a glyph is hidden from screen readers unless it is given a name', () => {
  expect(html(<IoniconsWeb name="search" />)).toContain('aria-hidden="true"');
  const named = html(<IoniconsWeb name="checkmark" accessibilityLabel="Vita" />);
  expect(named).not.toContain('aria-hidden');
  expect(named).toContain('aria-label="Vita"');
});

test('a name outside the web cut draws the icon set’s question mark, not a box of another glyph', () => {
  const name = 'accessibility-outline';
  expect(IoniconsWeb.glyphMap[name]).toBeUndefined();
  expect(html(<IoniconsWeb name={name} />)).toContain('>?</');
});

test('names the face the page declares, by the family the icon set uses', () => {
  expect(Object.keys(IoniconsWeb.font)).toEqual(['ionicons']);
  expect(IoniconsWeb.getFontFamily()).toBe('ionicons');
});
