// In-memory stand-ins for the native modules that have no jest implementation.
/* eslint-disable @typescript-eslint/no-require-imports */

// waitFor and the findBy queries wait on what the screen shows; their bound is for a machine busy
// with other work (the suites run side by side, CI beside other jobs), not a measure of speed.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// Node's fetch (handed in by test/environment.js) in place of Expo's stand-in, so the app's client
// reaches the loopback test servers. Node's fetch takes only its own realm's abort signals.
{
  const scope = globalThis as unknown as {
    __nodeFetch: typeof fetch;
    __NodeAbortController: typeof AbortController;
  };
  const nodeFetch = scope.__nodeFetch;
  globalThis.fetch = ((input: RequestInfo | URL, init: RequestInit = {}) => {
    const { signal, ...rest } = init;
    if (!signal) return nodeFetch(input, rest);
    const controller = new scope.__NodeAbortController();
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', () => controller.abort());
    return nodeFetch(input, { ...rest, signal: controller.signal });
  }) as typeof fetch;
}

// A wait for the screen (findBy…, waitFor) ends as soon as the screen shows what it waits for;
// its bound only decides when a screen that never does is given up on, so a loaded machine must
// not reach it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The app's own query cache starts empty for each test (screens rendered through the root use it).
beforeEach(() => {
  require('../src/data/queryClient').queryClient.clear();
  // Nothing held in memory from an earlier case's refused writes.
  require('../src/storage/heldInMemory').resetHeldValues();
});

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// The documents folder of expo-file-system's File and Paths, in memory: each file's bytes by URI.
jest.mock('expo-file-system', () => {
  const files = new Map<string, Buffer>();
  type MockPart = string | { uri: string };
  const join = (parts: MockPart[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((uri, part) => (uri === '' ? part : `${uri.replace(/\/+$/, '')}/${part}`), '');
  class Directory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = `${join(parts).replace(/\/+$/, '')}/`;
    }
  }
  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    write(content: string | Uint8Array) {
      files.set(this.uri, Buffer.from(content));
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
  }
  return {
    __files: files,
    File,
    Directory,
    Paths: { document: new Directory('file:///documents/') },
  };
});

beforeEach(() => {
  require('expo-secure-store').__store.clear();
  require('expo-file-system').__files.clear();
});

beforeEach(async () => {
  await require('@react-native-async-storage/async-storage').clear();
});

// Icon fonts count as loaded, so icons render their glyph at once instead of an empty text followed
// by an update outside act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
}));

// The translator is one object for the whole run: each test starts in the default language, as the
// app does at launch.
beforeEach(() => {
  const { i18n } = require('../src/i18n/translator');
  i18n.locale = i18n.defaultLocale;
});
