import fs from 'node:fs';
import path from 'node:path';

import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { AppHeaderTitle } from './AppHeaderTitle';

// The header's logo is drawn at the image's own proportions, so the browser never scales it out
// of shape (nor flags the page for it).

test('the logo in the header keeps the aspect ratio of the logo file', async () => {
  const png = fs.readFileSync(path.join(__dirname, '../../../assets/images/logo.png'));
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  renderWithProviders(<AppHeaderTitle />);
  // Let the stores finish reading storage, as the app's first moments do.
  await act(async () => {});
  const style = StyleSheet.flatten(screen.getByRole('image', { name: 'Miralova' }).props.style);
  // Within the pixel the drawn width is rounded to.
  expect(Math.abs(style.width - (style.height * width) / height)).toBeLessThan(1);
});
