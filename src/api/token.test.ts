/*
 * Checks storing, replacing and deleting the token against the in-memory store, looking at the raw
 * entries as well as at what getStoredToken returns.
 */
import { getStoredToken, setStoredToken, TOKEN_KEY } from './token';
import * as SecureStore from 'expo-secure-store';

// The in-memory secure store of the test set-up.
const secure = () => (SecureStore as unknown as { __store: Map<string, string> }).__store;

test('a token is stored under mlv_auth_token exactly as issued and replaces an older one', async () => {
  await setStoredToken('1|old');
  await setStoredToken('2|new token');
  expect(TOKEN_KEY).toBe('mlv_auth_token');
  // Comparing every entry also catches a leftover under another key.
  expect([...secure()]).toEqual([['mlv_auth_token', '2|new token']]);
  await expect(getStoredToken()).resolves.toBe('2|new token');
});

test.each([
  ['no value', undefined],
  ['an empty text', ''],
  ['null', null],
])('%s deletes the entry', async (_name, value) => {
  // Something must be stored first, or the deletion would prove nothing.
  await setStoredToken('1|abc');
  await setStoredToken(value);
  expect(secure().has('mlv_auth_token')).toBe(false);
  await expect(getStoredToken()).resolves.toBeNull();
});
