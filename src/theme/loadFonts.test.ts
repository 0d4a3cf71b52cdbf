/*
 * Spies on `Font.loadAsync` to see which names `loadFonts` registers, and that a failed load still
 * lets it resolve.
 */
import * as Font from 'expo-font';

import { loadFonts } from './loadFonts';
import { fonts } from './tokens';

describe('loadFonts', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a development build registers the five faces under the names the theme uses', async () => {
    const load = jest.spyOn(Font, 'loadAsync').mockResolvedValue(undefined);
    await loadFonts();
    expect(load).toHaveBeenCalledTimes(1);
    const faces = load.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(faces).sort()).toEqual(Object.values(fonts).sort());
    for (const source of Object.values(faces)) expect(source).toBeTruthy();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('font file missing'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, unlike the rejection above; `loadFonts` makes the call
        // inside its `try`, so both end in the same catch.
        throw new Error('no native module');
      },
    ],
  ])('resolves when loading %s', async (_case, failure) => {
    jest.spyOn(Font, 'loadAsync').mockImplementation(failure);
    await expect(loadFonts()).resolves.toBeUndefined();
  });
});
