// The browser's localStorage under the same keys AsyncStorage's web build uses (it adds no
// prefix), so a cart or language kept by an earlier build is still read; without that package
// and its merge helper in the page's script. A refused write (a full or private store) rejects.
function settle<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (error) {
    return Promise.reject(error);
  }
}

export const deviceStore = {
  getItem: (key: string): Promise<string | null> => settle(() => window.localStorage.getItem(key)),
  setItem: (key: string, value: string): Promise<void> =>
    settle(() => window.localStorage.setItem(key, value)),
};
