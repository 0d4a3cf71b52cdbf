// The native side of React Native's renderer (Fabric), as the app's bundle calls it: a tree of the
// host views React commits, kept in memory, and the one event handler the renderer registers, which
// is how a touch or a typed text reaches the drawn element.

export type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** The renderer's handle for the element; events are sent with it. */
  handle: unknown;
};

type EventHandler = (handle: unknown, type: string, payload: Record<string, unknown>) => void;

// Priorities as the renderer compares them: only their identity matters.
const DEFAULT_PRIORITY = 32;
const DISCRETE_PRIORITY = 2;
const CONTINUOUS_PRIORITY = 8;
const IDLE_PRIORITY = 268435456;

/** The window every view is measured in: a phone in portrait. */
export const WINDOW = { width: 390, height: 844 };

export class FabricStandIn {
  private readonly roots = new Map<number, HostNode[]>();
  private handler: EventHandler | null = null;
  private priority: number | null = null;
  /** Commands sent to views (focus, blur, …), newest last. */
  readonly commands: { node: HostNode; command: string; args: unknown[] }[] = [];

  /** The object installed as `nativeFabricUIManager`. */
  readonly manager = {
    createNode: (
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown> | null,
      handle: unknown,
    ): HostNode => ({ tag, viewName, props: { ...props }, children: [], handle }),
    cloneNode: (node: HostNode): HostNode => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node: HostNode): HostNode => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node: HostNode, props: Record<string, unknown> | null): HostNode => ({
      ...node,
      props: merge(node.props, props),
      children: [...node.children],
    }),
    cloneNodeWithNewChildrenAndProps: (
      node: HostNode,
      props: Record<string, unknown> | null,
    ): HostNode => ({ ...node, props: merge(node.props, props), children: [] }),
    createChildSet: (): HostNode[] => [],
    appendChild: (parent: HostNode, child: HostNode) => {
      parent.children.push(child);
    },
    appendChildToSet: (set: HostNode[], child: HostNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, children: HostNode[]) => {
      this.roots.set(rootTag, children);
    },
    registerEventHandler: (handler: EventHandler) => {
      this.handler = handler;
    },
    measure: (_node: HostNode, done: (...frame: number[]) => void) =>
      done(0, 0, WINDOW.width, 48, 0, 0),
    measureInWindow: (_node: HostNode, done: (...frame: number[]) => void) =>
      done(0, 0, WINDOW.width, 48),
    measureLayout: (
      _node: HostNode,
      _relativeTo: HostNode,
      _onFail: () => void,
      done: (...frame: number[]) => void,
    ) => done(0, 0, WINDOW.width, 48),
    getBoundingClientRect: () => [0, 0, WINDOW.width, 48],
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: (node: HostNode, props: Record<string, unknown>) => {
      node.props = merge(node.props, props);
    },
    dispatchCommand: (node: HostNode, command: string, args: unknown[]) => {
      this.commands.push({ node, command, args });
    },
    setIsJSResponder: () => {},
    findShadowNodeByTag_DEPRECATED: (tag: number) => this.all().find((node) => node.tag === tag),
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: DEFAULT_PRIORITY,
    unstable_DiscreteEventPriority: DISCRETE_PRIORITY,
    unstable_ContinuousEventPriority: CONTINUOUS_PRIORITY,
    unstable_IdleEventPriority: IDLE_PRIORITY,
    unstable_getCurrentEventPriority: () => this.priority,
  };

  /** Every committed view, depth first, in drawing order. */
  all(): HostNode[] {
    const out: HostNode[] = [];
    const walk = (nodes: HostNode[]) => {
      for (const node of nodes) {
        out.push(node);
        walk(node.children);
      }
    };
    for (const children of this.roots.values()) walk(children);
    return out;
  }

  /** The text a view draws: its raw text and that of the views inside it. */
  text(node: HostNode): string {
    if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
    return node.children.map((child) => this.text(child)).join('');
  }

  /** Sends one event to the element, as the platform's view would, at a discrete priority. */
  send(node: HostNode, type: string, payload: Record<string, unknown>): void {
    if (this.handler == null) throw new Error('The renderer registered no event handler.');
    const before = this.priority;
    this.priority = DISCRETE_PRIORITY;
    try {
      this.handler(node.handle, type, { target: node.tag, ...payload });
    } finally {
      this.priority = before;
    }
  }

  /** A finger down and up on the element, as the platform reports a tap. */
  tap(node: HostNode, at = Date.now()): void {
    const touch = {
      identifier: 1,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      target: node.tag,
    };
    this.send(node, 'topTouchStart', {
      ...touch,
      timestamp: at,
      touches: [{ ...touch, timestamp: at }],
      changedTouches: [{ ...touch, timestamp: at }],
    });
    this.send(node, 'topTouchEnd', {
      ...touch,
      timestamp: at + 50,
      touches: [],
      changedTouches: [{ ...touch, timestamp: at + 50 }],
    });
  }
}

function merge(
  props: Record<string, unknown>,
  changes: Record<string, unknown> | null,
): Record<string, unknown> {
  return changes == null ? { ...props } : { ...props, ...changes };
}
