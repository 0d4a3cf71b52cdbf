// One phone: an exported bundle evaluated in a fresh Node context against the stand-ins of
// phones/stubs, started as the platform starts it, and driven through the renderer's event handler
// of what it draws.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { FabricStandIn, type HostNode } from './stubs/fabric';
import { expoGlobal, turboModules, type DeviceLog, type PhonePlatform } from './stubs/modules';

/**
 * Warnings and errors that are the stand-ins' own doing, not the app's: none so far. A line added
 * here needs the reason it cannot happen on a phone.
 */
const ALLOWED: RegExp[] = [];

export type Line = { level: 'log' | 'info' | 'warn' | 'error' | 'debug'; text: string };

export class Phone {
  readonly fabric = new FabricStandIn();
  readonly log: DeviceLog = {
    shared: [],
    missing: new Set(),
    exceptions: [],
    hiddenSplash: 0,
    navigationBar: {},
    systemUi: {},
    statusBar: {},
  };
  /** Every console line, and whether it is allowed. */
  readonly lines: (Line & { allowed: boolean })[] = [];
  readonly documents: string;
  private readonly callable = new Map<string, () => { emit?: (...args: unknown[]) => void }>();
  private readonly context: vm.Context;

  constructor(
    readonly platform: PhonePlatform,
    initialUrl: string | null = null,
  ) {
    this.documents = fs.mkdtempSync(path.join(os.tmpdir(), `phone-${platform}-`));
    const emit = (event: string, ...args: unknown[]) => {
      const emitter = this.callable.get('RCTDeviceEventEmitter')?.();
      emitter?.emit?.(event, ...args);
    };
    const options = { platform, emit, log: this.log, documents: this.documents, initialUrl };
    const modules = turboModules(options);
    const record =
      (level: Line['level']) =>
      (...args: unknown[]) => {
        const text = args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg))).join(' ');
        this.lines.push({ level, text, allowed: ALLOWED.some((rule) => rule.test(text)) });
      };
    const turbo = (name: string) => {
      if (!(name in modules)) this.log.missing.add(name);
      return modules[name] ?? null;
    };
    const sandbox: Record<string, unknown> = {
      console: {
        log: record('log'),
        info: record('info'),
        warn: record('warn'),
        error: record('error'),
        debug: record('debug'),
        trace: record('debug'),
        group: record('log'),
        groupEnd: () => {},
        groupCollapsed: record('log'),
        table: record('log'),
        assert: (ok: unknown, ...args: unknown[]) => {
          if (!ok) record('error')('Assertion failed', ...args);
        },
        time: () => {},
        timeEnd: () => {},
      },
      // A throw in a timer is the app's uncaught error, as the phone's runtime reports it.
      setTimeout: (task: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
        setTimeout(this.guard(task), ms, ...args),
      clearTimeout,
      setInterval: (task: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) =>
        setInterval(this.guard(task), ms, ...args),
      clearInterval,
      setImmediate: (task: (...a: unknown[]) => void, ...args: unknown[]) =>
        setImmediate(this.guard(task), ...args),
      clearImmediate,
      queueMicrotask: (task: () => void) => queueMicrotask(this.guard(task)),
      requestAnimationFrame: (task: (now: number) => void) =>
        setTimeout(
          this.guard(() => task(performance.now())),
          16,
        ),
      cancelAnimationFrame: clearTimeout,
      performance,
      TextEncoder,
      TextDecoder,
      RN$Bridgeless: true,
      __turboModuleProxy: turbo,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_target, key) => (typeof key === 'string' ? turbo(key) : undefined) },
      ),
      nativeFabricUIManager: this.fabric.manager,
      RN$registerCallableModule: (name: string, factory: () => object) => {
        this.callable.set(name, factory);
      },
      RN$handleException: (error: Error) => {
        this.log.exceptions.push(String(error?.stack ?? error));
        return true;
      },
      expo: expoGlobal(options),
    };
    sandbox.global = sandbox;
    sandbox.window = sandbox;
    sandbox.self = sandbox;
    this.context = vm.createContext(sandbox);
  }

  private guard<A extends unknown[]>(task: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      try {
        task(...args);
      } catch (error) {
        this.log.exceptions.push(String((error as Error)?.stack ?? error));
      }
    };
  }

  /** Evaluates the bundle and starts the app as the platform would. */
  start(bundle: string): void {
    vm.runInContext(fs.readFileSync(bundle, 'utf8'), this.context, {
      filename: path.basename(bundle),
    });
    const registry = (
      this.context as { RN$AppRegistry?: { runApplication: (...args: unknown[]) => void } }
    ).RN$AppRegistry;
    if (registry == null) throw new Error('The bundle registered no AppRegistry.');
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  }

  /** Sends a device event, as the platform does (the back button: "hardwareBackPress"). */
  deviceEvent(name: string, ...args: unknown[]): void {
    this.callable
      .get('RCTDeviceEventEmitter')?.()
      .emit?.(name, ...args);
  }

  /** Console lines outside the allowance, and errors the app's handler saw. */
  faults(): string[] {
    return [
      ...this.lines
        .filter((line) => (line.level === 'error' || line.level === 'warn') && !line.allowed)
        .map((line) => `console.${line.level}: ${line.text}`),
      ...this.log.exceptions.map((text) => `uncaught: ${text}`),
    ];
  }

  /** The drawn views whose own text, or accessibility label, is the text. */
  find(match: string | RegExp): HostNode[] {
    const test = (value: unknown) =>
      typeof value === 'string' &&
      (typeof match === 'string' ? value === match : match.test(value));
    return this.fabric
      .all()
      .filter(
        (node) =>
          (node.viewName !== 'RCTRawText' &&
            node.children.every((c) => c.viewName === 'RCTRawText') &&
            test(this.fabric.text(node))) ||
          test(node.props.accessibilityLabel),
      );
  }

  /** All the text on the screen, for a failure's message. */
  screenText(): string {
    return this.fabric
      .all()
      .filter((node) => node.viewName === 'RCTRawText')
      .map((node) => String(node.props.text))
      .join(' | ');
  }
}

function inspect(value: unknown): string {
  if (value instanceof Error || (value && typeof value === 'object' && 'stack' in value)) {
    return String((value as Error).stack ?? value);
  }
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
