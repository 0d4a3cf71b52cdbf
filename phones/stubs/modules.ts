// The native modules the phone bundles call, as small stand-ins: React Native's TurboModules and
// Expo's modules, for an Android phone or an iPhone. Requests go out for real (Node's fetch), so
// the demo server sees what a phone would send; storage and files are kept in memory.

import fs from 'node:fs';
import os from 'node:os';

import { WINDOW } from './fabric';

/**
 * The platform decides the argument shape of the networking module, the insets and constants the
 * app reads, and the names under which links and accessibility are found. The Expo side does not
 * look at it.
 */
export type PhonePlatform = 'android' | 'ios';

/** What the app asked the device for, for the journey to look at. */
export type DeviceLog = {
  /**
   * Kept in call order, newest last; run.ts polls the last entry to learn that the invoice was
   * offered, then reads the file its url points to.
   */
  shared: { url: string; mimeType?: string; UTI?: string }[];
  /** TurboModules and Expo modules asked for that have no stand-in here. */
  missing: Set<string>;
  /** Calls to ExceptionsManager: errors the app's own handler saw. */
  exceptions: string[];
  /**
   * Counts hide calls, so a value above 1 means the app asked more than once.
   */
  hiddenSplash: number;
  /**
   * This record and the two below hold the last value set under a key, not a history: a second
   * setStyle replaces the first.
   */
  navigationBar: Record<string, unknown>;
  systemUi: Record<string, unknown>;
  statusBar: Record<string, unknown>;
};

/**
 * The arguments after the event name reach the app by position, so their order at a call to emit
 * is part of the contract with the JavaScript side.
 */
type Emit = (event: string, ...args: unknown[]) => void;

/**
 * turboModules and expoGlobal both take these options and write into the log they are given. One
 * log passed to both therefore gathers what the two sides were asked, while their key stores stay
 * separate.
 */
type Options = {
  platform: PhonePlatform;
  /** Sends a device event to the app (RCTDeviceEventEmitter), once the bundle has registered it. */
  emit: Emit;
  log: DeviceLog;
  documents: string;
  /** The link the app was opened with, if any. */
  initialUrl?: string | null;
};

const RN_VERSION = { major: 0, minor: 85, patch: 3, prerelease: null };
/**
 * The top inset doubles as the status bar's height, so on Android both the safe area and
 * StatusBarManager report 24, and on iOS 47.
 */
const INSETS = {
  android: { top: 24, bottom: 24, left: 0, right: 0 },
  ios: { top: 47, bottom: 34, left: 0, right: 0 },
};

/** A module whose every other method does nothing, as a native no-op would. */
function module(methods: Record<string, unknown>, constants: Record<string, unknown> = {}) {
  // A key is looked up among the methods first, then the constants, and otherwise answered with a
  // function returning undefined. PlatformConstants.Version on Android thus gives 35, as
  // getConstants().Version does. A misspelt or forgotten method raises no error here: its call
  // does nothing, and a callback passed to it is never run.
  return new Proxy(
    { getConstants: () => constants, addListener: () => {}, removeListeners: () => {}, ...methods },
    {
      get(target, key) {
        if (key in target) return target[key as keyof typeof target];
        // Without the exception for "then", awaiting a module or returning it from an async
        // function would take it for a promise, call the no-op and wait forever. Symbols get
        // undefined, so that the language's own probes do not find a function.
        if (typeof key !== 'string' || key === 'then') return undefined;
        if (key in constants) return constants[key];
        return () => undefined;
      },
    },
  );
}

/**
 * Both platforms share send and abortRequest; only sendRequest differs. On Android the caller
 * brings the request id, on iOS this module hands one out through the callback. Answers come back
 * as device events carrying that id, not as return values.
 */
function networking({ platform, emit }: Options) {
  let next = 1;
  // Holds requests in flight only: send adds the id and removes it when done, so aborting an
  // unknown or finished id does nothing.
  const requests = new Map<number, AbortController>();
  const send = async (
    id: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    timeout: number,
  ) => {
    const controller = new AbortController();
    requests.set(id, controller);
    // A timeout of 0 or less sets no timer, so such a request waits as long as fetch itself does.
    const timer = timeout > 0 ? setTimeout(() => controller.abort(), timeout) : null;
    // No error leaves this block: a failed fetch becomes a completion event. That matters because
    // the callers drop the promise with void, and a rejection would go unhandled.
    try {
      const answer = await fetch(url, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : body,
        signal: controller.signal,
      });
      // The body is read whole before the first event goes out. A connection that breaks halfway
      // therefore yields just the completion event with its error, never a status followed by
      // missing data.
      const text = await answer.text();
      // The order is status and headers, then data, then completion, since completion ends the
      // request for the listener and anything sent after it would come too late.
      emit('didReceiveNetworkResponse', id, answer.status, Object.fromEntries(answer.headers), url);
      emit('didReceiveNetworkData', id, text);
      emit('didCompleteNetworkResponse', id, '', false);
    } catch (error) {
      const timedOut = controller.signal.aborted;
      emit('didCompleteNetworkResponse', id, (error as Error).message || 'failed', timedOut);
    } finally {
      // Clearing the timer keeps a finished request from being aborted later and from holding
      // Node's event loop open until the timeout.
      if (timer) clearTimeout(timer);
      requests.delete(id);
    }
  };
  // Accepts a list of pairs or a plain object: [["Accept", "text/html"]] and { Accept: "text/html"
  // } give the same record.
  const headerRecord = (headers: unknown): Record<string, string> =>
    Array.isArray(headers)
      ? Object.fromEntries(headers as [string, string][])
      : { ...(headers as Record<string, string>) };
  const abortRequest = (id: number) => requests.get(id)?.abort();
  if (platform === 'android') {
    return module({
      sendRequest: (
        method: string,
        url: string,
        id: number,
        headers: unknown,
        data: { string?: string },
        _type: string,
        _incremental: boolean,
        timeout: number,
      ) => void send(id, method, url, headerRecord(headers), data?.string, timeout),
      abortRequest,
      clearCookies: (done: (ok: boolean) => void) => done(true),
    });
  }
  return module({
    sendRequest: (
      query: {
        method: string;
        url: string;
        headers: unknown;
        data?: { string?: string };
        timeout: number;
      },
      callback: (id: number) => void,
    ) => {
      const id = next++;
      // The caller learns the id before the request starts, so it can recognise the events that
      // carry it. The first request gets 1, the next 2.
      callback(id);
      void send(
        id,
        query.method,
        query.url,
        headerRecord(query.headers),
        query.data?.string,
        query.timeout,
      );
    },
    abortRequest,
    clearCookies: (done: (ok: boolean) => void) => done(true),
  });
}

/** React Native's own modules. */
export function turboModules(options: Options): Record<string, unknown> {
  const { platform, log } = options;
  const window = { ...WINDOW, scale: 2, fontScale: 1 };
  const insets = INSETS[platform];
  // Lives as long as the table returned by this call; a new call to turboModules starts with empty
  // storage.
  const store = new Map<string, string>();
  const asyncStorage = module({
    // Answers pairs in the order of the keys asked, with null for a key never stored: asking for a
    // and b when only a holds "1" gives [["a", "1"], ["b", null]]. The callback runs before
    // multiGet returns.
    multiGet: (keys: string[], done: (errors: unknown, pairs: [string, string | null][]) => void) =>
      done(
        null,
        keys.map((key) => [key, store.get(key) ?? null]),
      ),
    multiSet: (pairs: [string, string][], done: (errors: unknown) => void) => {
      for (const [key, value] of pairs) store.set(key, value);
      done(null);
    },
    multiRemove: (keys: string[], done: (errors: unknown) => void) => {
      for (const key of keys) store.delete(key);
      done(null);
    },
    multiMerge: (_pairs: unknown, done: (errors: unknown) => void) => done(null),
    getAllKeys: (done: (errors: unknown, keys: string[]) => void) => done(null, [...store.keys()]),
    clear: (done: (errors: unknown) => void) => {
      store.clear();
      done(null);
    },
  });
  // The native driver: each animation ends at once.
  const animated = module({
    // The timer makes the end arrive after this call has returned, so the caller is not re-entered
    // while it is still starting the animation. No intermediate value is produced.
    startAnimatingNode: (
      _id: number,
      _node: number,
      _config: unknown,
      done?: (result: { finished: boolean }) => void,
    ) => setTimeout(() => done?.({ finished: true }), 0),
    getValue: (_node: number, done: (value: number) => void) => done(0),
  });
  // Keys are the names the app asks for. A null entry is a name that is known but has no module
  // behind it, whereas a module({}) entry exists and answers calls with undefined.
  const common: Record<string, unknown> = {
    PlatformConstants: module(
      {},
      platform === 'android'
        ? {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: RN_VERSION,
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'stand-in',
            Model: 'Stand-in',
            Manufacturer: 'Stand-in',
            Brand: 'stand-in',
            uiMode: 'normal',
          }
        : {
            isTesting: false,
            reactNativeVersion: RN_VERSION,
            forceTouchAvailable: false,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
            isMacCatalyst: false,
          },
    ),
    DeviceInfo: module(
      {},
      { Dimensions: { window, screen: window, windowPhysicalPixels: window } },
    ),
    AppState: module(
      {
        getCurrentAppState: (done: (state: { app_state: string }) => void) =>
          done({ app_state: 'active' }),
      },
      { initialAppState: 'active' },
    ),
    Appearance: module({ getColorScheme: () => 'light', setColorScheme: () => {} }),
    StatusBarManager: module(
      {
        setStyle: (style: string) => (log.statusBar.style = style),
        setColor: (color: number) => (log.statusBar.color = color),
        setTranslucent: (translucent: boolean) => (log.statusBar.translucent = translucent),
        setHidden: (hidden: boolean) => (log.statusBar.hidden = hidden),
        getHeight: (done: (h: { height: number }) => void) => done({ height: insets.top }),
      },
      { HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 },
    ),
    ExceptionsManager: module({
      // Only the message is kept. A report without one is still recorded, as the text "undefined",
      // so the error does not vanish from the log.
      reportException: (data: { message?: string; stack?: unknown }) =>
        log.exceptions.push(String(data?.message)),
      reportFatalException: (message: string) => log.exceptions.push(String(message)),
      reportSoftException: (message: string) => log.exceptions.push(String(message)),
    }),
    SourceCode: module({}, { scriptURL: 'file:///bundle.js' }),
    Networking: networking(options),
    NativeMicrotasksCxx: module({ queueMicrotask: (task: () => void) => queueMicrotask(task) }),
    NativeIdleCallbacksCxx: module({
      // timeRemaining stays at 50 and does not count down, so a task that yields only when its
      // time is used up runs to its end in one go. The timer handle returned is what
      // cancelIdleCallback clears.
      requestIdleCallback: (task: (deadline: unknown) => void) =>
        setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    }),
    KeyboardObserver: module({}),
    RNCSafeAreaContext: module(
      {},
      { initialWindowMetrics: { insets, frame: { x: 0, y: 0, ...WINDOW } } },
    ),
    RNCNetInfo: module({
      // Reachability is left undecided with null, which makes NetInfo test it with a request of
      // its own; run.ts asserts that this request, a GET of /api/categories without an X-Locale
      // header, reached the server.
      getCurrentState: async () => ({
        type: 'cellular',
        isConnected: true,
        isInternetReachable: null,
        details: { isConnectionExpensive: true, cellularGeneration: '3g', carrier: null },
      }),
      configure: () => {},
    }),
    RNCAsyncStorage: asyncStorage,
    NativeAnimatedModule: animated,
    NativeAnimatedTurboModule: animated,
    FrameRateLogger: module({}),
    SoundManager: module({}),
    Clipboard: module({ getString: async () => '' }),
    Vibration: module({}),
    ImageLoader: module({
      getSize: async () => [1, 1],
      prefetchImage: async () => true,
      queryCache: async () => ({}),
    }),
    WebSocketModule: module({}),
    FileReaderModule: module({}),
    DevSettings: module({}),
    DevMenu: module({}),
    HeadlessJsTaskSupport: module({}),
    BlobModule: null,
    // Every flag at the default the JavaScript side gives it.
    NativeReactNativeFeatureFlagsCxx: module({}),
    NativeDOMCxx: module({ linkRootNode: (rootTag: number) => ({ rootTag }) }),
    NativePerformanceCxx: null,
  };
  if (platform === 'android') {
    Object.assign(common, {
      IntentAndroid: module({
        // With no link given the app gets null and starts on its usual first screen. The iOS table
        // answers the same way under the name LinkingManager.
        getInitialURL: async () => options.initialUrl ?? null,
        canOpenURL: async () => true,
        openURL: async () => {},
      }),
      AccessibilityInfo: module({
        // These callbacks run at once, before the call returns, and report the setting as off.
        isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
        isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
        isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
        isHighTextContrastEnabled: (done: (on: boolean) => void) => done(false),
        isGrayscaleEnabled: (done: (on: boolean) => void) => done(false),
        isInvertColorsEnabled: (done: (on: boolean) => void) => done(false),
      }),
      DeviceEventManager: module({}),
      ToastAndroid: module({}, { SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
      DialogManagerAndroid: module({}),
      PermissionsAndroid: module({}),
    });
  } else {
    Object.assign(common, {
      LinkingManager: module({
        getInitialURL: async () => options.initialUrl ?? null,
        canOpenURL: async () => true,
        openURL: async () => {},
      }),
      AccessibilityManager: module({
        getCurrentBoldTextState: (done: (on: boolean) => void) => done(false),
        getCurrentGrayscaleState: (done: (on: boolean) => void) => done(false),
        getCurrentInvertColorsState: (done: (on: boolean) => void) => done(false),
        getCurrentReduceMotionState: (done: (on: boolean) => void) => done(false),
        getCurrentPrefersCrossFadeTransitionsState: (done: (on: boolean) => void) => done(false),
        getCurrentReduceTransparencyState: (done: (on: boolean) => void) => done(false),
        getCurrentVoiceOverState: (done: (on: boolean) => void) => done(false),
        getCurrentDarkerSystemColorsState: (done: (on: boolean) => void) => done(false),
      }),
      ActionSheetManager: module({}),
      PushNotificationManager: null,
    });
  }
  return common;
}

/** Expo's modules, as `globalThis.expo` holds them. */
export function expoGlobal(options: Options) {
  const { log, documents } = options;

  // The base of the Expo classes below. Listeners sit in a Set per event, so adding the same
  // function twice keeps one entry, and a single remove from either subscription drops it.
  class EventEmitter {
    private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
    addListener(event: string, listener: (...args: unknown[]) => void) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      // Walks the live Set: a listener removed by an earlier one before its turn is skipped, and
      // one added meanwhile is still called. An exception stops the round and reaches whoever
      // emitted.
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // Separate from the AsyncStorage map, so a key written to one cannot be read from the other.
  const secure = new Map<string, string>();
  // Unlike module(), this has no fallback: a method not listed is undefined, and calling it
  // throws. A new Expo call in the app needs its method added here.
  const native = (methods: Record<string, unknown>) => Object.assign(new NativeModule(), methods);

  const modules: Record<string, unknown> = {
    ExpoSecureStore: native({
      getValueWithKeyAsync: async (key: string) => secure.get(key) ?? null,
      // The value comes before the key, the reverse of Map.set just below; swapping them would
      // make later reads return null.
      setValueWithKeyAsync: async (value: string, key: string) => {
        secure.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        secure.delete(key);
      },
      canUseBiometricAuthentication: () => false,
    }),
    ExpoSharing: native({
      isAvailableAsync: async () => true,
      shareAsync: async (url: string, opts: { mimeType?: string; UTI?: string } = {}) => {
        log.shared.push({ url, ...opts });
      },
    }),
    ExpoSplashScreen: native({
      hideAsync: async () => {
        log.hiddenSplash++;
      },
      hide: () => {
        log.hiddenSplash++;
      },
      preventAutoHideAsync: async () => true,
      internalPreventAutoHideAsync: async () => true,
      internalMaybeHideAsync: async () => true,
      setOptions: () => {},
    }),
    ExpoFontLoader: native({
      loadAsync: async () => {},
      getLoadedFonts: () => [],
      isLoaded: () => true,
    }),
    ExpoAsset: native({
      // Hands back the address it was given, so nothing is fetched or copied.
      downloadAsync: async (url: string) => url,
    }),
    ExpoLinearGradient: native({}),
    ExpoImage: native({
      prefetch: async () => true,
      clearMemoryCache: async () => true,
      clearDiskCache: async () => true,
    }),
    ExponentConstants: native({ manifest: null, executionEnvironment: 'standalone' }),
    ExpoSystemUI: native({
      setBackgroundColorAsync: async (color: unknown) => {
        log.systemUi.backgroundColor = color;
      },
      getBackgroundColorAsync: async () => log.systemUi.backgroundColor ?? null,
    }),
    ExpoNavigationBar: native({
      setStyle: (style: unknown) => {
        log.navigationBar.style = style;
      },
      setVisibilityAsync: async (visibility: unknown) => {
        log.navigationBar.visibility = visibility;
      },
      setHidden: (hidden: unknown) => {
        log.navigationBar.hidden = hidden;
      },
    }),
    ...fileSystem(documents, SharedObject),
    ExpoFetchModule: expoFetch(SharedObject),
  };

  return {
    modules: new Proxy(modules, {
      get(target, key) {
        // The name is noted before undefined is returned, so an optional module can be absent
        // without failing while run.ts still lists it. The prefix marks it as an Expo module, and
        // the Set keeps repeated lookups to one entry.
        if (typeof key === 'string' && !(key in target)) log.missing.add(`expo:${key}`);
        return target[key as string];
      },
    }),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => crypto.randomUUID(),
    uuidv5: () => crypto.randomUUID(),
  };
}

/** expo-file-system: the documents folder is a scratch folder on this machine. */
function fileSystem(documents: string, SharedObject: new () => object) {
  const toPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
  class FileSystemFile extends SharedObject {
    uri: string;
    constructor(uri: string) {
      super();
      this.uri = uri;
    }
    get exists() {
      return fs.existsSync(toPath(this.uri));
    }
    delete() {
      // With force, deleting a file that does not exist is not an error.
      fs.rmSync(toPath(this.uri), { force: true });
    }
    write(content: string | Uint8Array) {
      // Writes to the real disk, which lets run.ts open the invoice and check its first bytes.
      // Existing content is replaced, and the parent folder must already exist or the call throws.
      fs.writeFileSync(
        toPath(this.uri),
        typeof content === 'string' ? content : Buffer.from(content),
      );
    }
    validatePath() {}
  }
  class FileSystemDirectory extends FileSystemFile {}
  // The closing slash lets a file name be appended directly to the folder.
  const documentDirectory = `file://${documents}/`;
  return {
    FileSystem: Object.assign(Object.create(null), {
      FileSystemFile,
      FileSystemDirectory,
      documentDirectory,
      cacheDirectory: `file://${os.tmpdir()}/`,
      bundleDirectory: 'file:///bundle/',
      totalDiskSpace: 1e10,
      availableDiskSpace: 1e9,
    }),
  };
}

/** expo/fetch, the app's `fetch` on the phones: each request made for real with Node's fetch. */
function expoFetch(SharedObject: new () => { emit(event: string, ...args: unknown[]): void }) {
  // The caller creates the response and passes it to a NativeRequest, whose start fills it in.
  // Until then it shows status 0 and an empty body.
  class NativeResponse extends SharedObject {
    status = 0;
    statusText = '';
    url = '';
    redirected = false;
    _rawHeaders: [string, string][] = [];
    /**
     * A promise for the whole body, shared by the readers below. Since it is awaited rather than
     * consumed, text and arrayBuffer can both be called on one response.
     */
    bytes: Promise<Uint8Array> = Promise.resolve(new Uint8Array());
    async text() {
      return new TextDecoder().decode(await this.bytes);
    }
    async arrayBuffer() {
      const bytes = await this.bytes;
      // A Uint8Array may be a window onto a larger buffer, so only its own part is copied out:
      // offset 8 and length 4 give bytes 8 to 11.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    async startStreaming() {
      // Gives the complete body in one piece once it has arrived; no chunk events are emitted.
      return this.bytes;
    }
    cancelStreaming() {}
  }
  class NativeRequest {
    private readonly controller = new AbortController();
    constructor(private readonly response: NativeResponse) {}
    async start(
      url: string,
      init: { headers: [string, string][]; method: string; redirect: RequestRedirect },
      body: Uint8Array | null,
    ) {
      // Resolves when the headers are in, without waiting for the body. A status such as 404 is a
      // normal answer; only a failed or cancelled request rejects.
      const answer = await fetch(url, {
        method: init.method,
        headers: init.headers.map(([name, value]) => [name, value] as [string, string]),
        body: body == null ? undefined : Buffer.from(body),
        redirect: init.redirect,
        signal: this.controller.signal,
      });
      const response = this.response;
      response.status = answer.status;
      response.statusText = answer.statusText;
      response.url = answer.url;
      response.redirected = answer.redirected;
      response._rawHeaders = [...answer.headers];
      // The rejection handler attached below starts a separate branch: readers awaiting bytes
      // still get the error, but a body nobody reads does not raise an unhandled rejection, which
      // run.ts would record as an exception.
      response.bytes = answer.arrayBuffer().then((buffer) => new Uint8Array(buffer));
      // Read now, so that a cancel after the headers fails the body as the native side does.
      response.bytes.catch(() => {});
    }
    cancel() {
      // Before the headers this makes start reject; while the body is arriving it makes bytes
      // reject; afterwards it changes nothing. The controller stays aborted, so a cancelled
      // request cannot be started again.
      this.controller.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}
