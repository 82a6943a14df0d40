// What the phone's runtime installs before the release bundle runs (ReactCommon's ReactInstance.cpp
// and its bindings), for scripts/releaseRun.mjs: bridgeless, its registry of callable JavaScript
// modules, the native modules (./nativeSide.ts) and Fabric's UI manager, which keeps the tree the
// renderer commits so that the run can read the web view's first page from it.

import { nativeSide } from "./nativeSide.js";

// Runs before the bundle, whose prelude defines `global`.
const global = globalThis as unknown as Record<string, unknown>;
declare function print(line: string): void;

interface Node {
  readonly viewName: string;
  readonly props: Record<string, unknown>;
  readonly children: Node[];
}

const callableModules: Record<string, () => Record<string, (...args: unknown[]) => unknown>> = {};
const callable = (name: string) => {
  const module = callableModules[name]?.();
  if (!module) throw new Error(`no callable module ${name}`);
  return module;
};
const { turboModules, nativeModules } = nativeSide(
  (event, payload) => void callable("RCTDeviceEventEmitter").emit?.(event, payload),
  print,
  (job) => void setTimeout(job, 0),
);

global.RN$Bridgeless = true;
global.RN$registerCallableModule = (name: string, factory: () => never) => {
  callableModules[name] = factory;
};
// The runtime's own C++ modules the renderer reaches: ReactCommon's NativeDOM.cpp (the root's shadow
// node, and Animated's direct updates, which this run does not keep; no DOM query happens in it).
const runtimeModules: Record<string, object> = {
  NativeDOMCxx: {
    linkRootNode: (rootTag: number) => ({ rootTag }),
    setNativeProps: () => undefined,
  },
};
global.__turboModuleProxy = (name: string) => runtimeModules[name] ?? turboModules[name] ?? null;
global.nativeModuleProxy = nativeModules;

// ReactCommon's UIManagerBinding.cpp: shadow nodes as plain records; a clone shares nothing it
// changes. Layout, measuring and events do not happen in this run.
const roots = new Map<number, Node[]>();
const merge = (props: Record<string, unknown>, update: unknown) => ({
  ...props,
  ...(update as Record<string, unknown>),
});
global.nativeFabricUIManager = {
  createNode: (_tag: number, viewName: string, _root: number, props: unknown): Node => ({
    viewName,
    props: merge({}, props),
    children: [],
  }),
  cloneNodeWithNewChildren: (node: Node): Node => ({ ...node, children: [] }),
  cloneNodeWithNewProps: (node: Node, props: unknown): Node => ({
    ...node,
    props: merge(node.props, props),
    children: [...node.children],
  }),
  cloneNodeWithNewChildrenAndProps: (node: Node, props: unknown): Node => ({
    ...node,
    props: merge(node.props, props),
    children: [],
  }),
  createChildSet: (): Node[] => [],
  appendChild: (parent: Node, child: Node) => void parent.children.push(child),
  appendChildToSet: (set: Node[], child: Node) => void set.push(child),
  completeRoot: (rootTag: number, children: Node[]) => void roots.set(rootTag, children),
  registerEventHandler: () => undefined,
  setIsJSResponder: () => undefined,
  dispatchCommand: () => undefined,
  sendAccessibilityEvent: () => undefined,
  configureNextLayoutAnimation: () => undefined,
  measure: () => undefined,
  measureInWindow: () => undefined,
  measureLayout: () => undefined,
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: () => 32,
};

/** The first committed node of a native view, depth first. */
function find(nodes: readonly Node[], viewName: string): Node | null {
  for (const node of nodes) {
    if (node.viewName === viewName) return node;
    const below = find(node.children, viewName);
    if (below) return below;
  }
  return null;
}

/** What the run asks of the runtime once the bundle has run (the web view's page is its codegen prop `newSource`). */
global.releaseRun = {
  runApplication: (appKey: string) =>
    callable("AppRegistry").runApplication?.(appKey, {
      rootTag: 1,
      initialProps: {},
      fabric: true,
    }),
  webViewSource: () => find(roots.get(1) ?? [], "RNCWebView")?.props.newSource ?? null,
  /** The committed tree's native views, depth first. */
  viewNames: () => {
    const names: string[] = [];
    const walk = (nodes: readonly Node[], depth: number) => {
      for (const node of nodes) {
        names.push(`${" ".repeat(depth)}${node.viewName}`);
        walk(node.children, depth + 1);
      }
    };
    walk(roots.get(1) ?? [], 0);
    return names;
  },
};
