// What a release bundle runs before its first frame: the bundle itself, run in a Node VM with the
// phone's native layer stood in (TurboModules, the old NativeModules proxy, Expo's module host,
// Fabric's UI manager), and every module factory counted as it runs, with its source bytes, until
// the UI manager is handed a committed tree that holds the texts looked for. Timers run on a
// clock of their own, so the figure is the same on a busy machine as on an idle one.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

export interface FirstFrame {
  /** module factories that had run when the frame was committed */
  modules: number;
  /** their source, in bytes of the bundle as written */
  bytes: number;
  /** every factory in the bundle, for scale */
  totalModules: number;
  totalBytes: number;
  /** the same at the first commit of all, whatever it showed */
  firstCommit: { modules: number; bytes: number };
  /** the texts of the committed frame, for a failure's message */
  texts: string[];
  /** the ids of the factories that had run, in the order they ran */
  ran: number[];
  /** fatal exceptions the app reported to the phone, or threw from a task, on the way */
  errors: string[];
  /** lines the app wrote to the console as errors */
  logged: string[];
}

interface ShadowNode {
  viewName: string;
  handle?: unknown;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

// A native value nobody stood in for: any property is another such value, calling one gives one
// back, and it is neither a promise nor a number, so code that only passes it along goes on.
function standIn(name: string): unknown {
  const target = function () {} as unknown as Record<PropertyKey, unknown>;
  return new Proxy(target, {
    get(_t, key) {
      if (key === 'then' || key === 'default' || key === 'prototype') return undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol') return undefined;
      if (key === 'getConstants') return () => ({});
      if (key === 'addListener' || key === 'removeListeners') return () => {};
      return standIn(`${name}.${key}`);
    },
    apply: () => standIn(`${name}()`),
    construct: () => standIn(`new ${name}`) as object,
  });
}

const SAFE_AREA = {
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 360, height: 780 },
};
const WINDOW = { width: 360, height: 780, scale: 3, fontScale: 1, densityDpi: 480 };

// The few native modules whose answers shape what is drawn get plain values, as a phone gives.
const NATIVE_MODULES: Record<string, Record<string, unknown>> = {
  PlatformConstants: {
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'bench',
      Manufacturer: 'bench',
    }),
  },
  DeviceInfo: {
    getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }),
  },
  I18nManager: {
    getConstants: () => ({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_GB',
    }),
    allowRTL: () => {},
    forceRTL: () => {},
    swapLeftAndRightInRTL: () => {},
  },
  Appearance: {
    getColorScheme: () => 'light',
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
  ExponentConstants: {
    manifest: JSON.stringify({ name: 'bench', slug: 'bench', version: '1.0.0', extra: {} }),
    executionEnvironment: 'bare',
    appOwnership: null,
    statusBarHeight: 24,
    systemFonts: [],
    isDevice: true,
  },
  RNCSafeAreaContext: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
  },
  SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
  AccessibilityInfo: {
    isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
    isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
    isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
    isHighTextContrastEnabled: (done: (on: boolean) => void) => done(false),
    isGrayscaleEnabled: (done: (on: boolean) => void) => done(false),
    isInvertColorsEnabled: (done: (on: boolean) => void) => done(false),
    getRecommendedTimeoutMillis: (ms: number, done: (ms: number) => void) => done(ms),
  },
};

// Modules that a release build does not link: code that looks for them must find nothing.
const ABSENT = /Updates|DevLauncher|DevMenu|DevSettings|DevLoadingView|ExpoGo|LogBox|RedBox/;

// Idle callbacks run when no timer is due within a frame, as on a phone with nothing to do.
const idle: (() => void)[] = [];
// Where the phone's exception reports go, for the run under way.
let exceptions: unknown[] = [];
const HOST_MODULES: Record<string, Record<string, unknown>> = {
  NativeMicrotasksCxx: { queueMicrotask: (run: () => void) => queueMicrotask(run) },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (run: (deadline: object) => void) =>
      idle.push(() => run({ didTimeout: false, timeRemaining: () => 50 })),
    cancelIdleCallback: () => {},
  },
  ExceptionsManager: {
    // A console error reaches here as a soft one; only what would stop the app counts.
    reportException: (data: { message?: string; isFatal?: boolean }) =>
      data.isFatal && exceptions.push(data.message),
    reportFatalException: (message: string) => exceptions.push(message),
    reportSoftException: () => {},
    updateExceptionMessage: () => {},
    dismissRedbox: () => {},
  },
};

function nativeModule(name: string): unknown {
  if (ABSENT.test(name)) return null;
  if (HOST_MODULES[name]) return HOST_MODULES[name];
  const known = NATIVE_MODULES[name];
  if (!known) return standIn(name);
  const fallback = standIn(name) as Record<string, unknown>;
  return new Proxy(known, {
    get: (t, key) => (key in t ? t[key as string] : fallback[key as string]),
  });
}

type EventHandler = (target: unknown, type: string, event: object) => void;

function fabricUIManager(
  onCommit: (root: ShadowNode[]) => void,
  onEvents: (dispatch: EventHandler) => void,
): unknown {
  const node = (viewName: string, props: unknown, handle: unknown): ShadowNode => ({
    viewName,
    handle,
    props: { ...(props as object) },
    children: [],
  });
  const withProps = (n: ShadowNode, props: unknown) => ({
    ...n,
    props: { ...n.props, ...(props as object) },
  });
  const manager: Record<string, unknown> = {
    createNode: (_tag: number, viewName: string, _root: number, props: unknown, handle: unknown) =>
      node(viewName, props, handle),
    cloneNode: (n: ShadowNode) => ({ ...n, children: [...n.children] }),
    cloneNodeWithNewChildren: (n: ShadowNode) => ({ ...n, children: [] }),
    cloneNodeWithNewProps: (n: ShadowNode, props: unknown) => ({
      ...withProps(n, props),
      children: [...n.children],
    }),
    cloneNodeWithNewChildrenAndProps: (n: ShadowNode, props: unknown) => ({
      ...withProps(n, props),
      children: [],
    }),
    createChildSet: () => [] as ShadowNode[],
    appendChild: (parent: ShadowNode, child: ShadowNode) => parent.children.push(child),
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => set.push(child),
    completeRoot: (_root: number, set: ShadowNode[]) => onCommit(set),
    registerEventHandler: onEvents,
    measure: () => {},
    measureInWindow: () => {},
    measureLayout: () => {},
    getBoundingClientRect: () => [0, 0, 0, 0],
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    setNativeProps: () => {},
    dispatchCommand: () => {},
    setIsJSResponder: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  const fallback = standIn('nativeFabricUIManager') as Record<string, unknown>;
  return new Proxy(manager, {
    get: (t, key) => (key in t ? t[key as string] : fallback[key as string]),
  });
}

// An error from inside the VM is not an instance of this realm's Error.
const described = (x: unknown) =>
  typeof x === 'object' && x !== null && 'stack' in x ? String(x.stack) : String(x);

function nodesNamed(nodes: ShadowNode[], viewName: string, into: ShadowNode[] = []): ShadowNode[] {
  for (const n of nodes) {
    if (n.viewName === viewName) into.push(n);
    nodesNamed(n.children, viewName, into);
  }
  return into;
}

function textsOf(nodes: ShadowNode[], into: string[] = []): string[] {
  for (const n of nodes) {
    if (typeof n.props.text === 'string') into.push(n.props.text);
    textsOf(n.children, into);
  }
  return into;
}

/**
 * Runs `bundleFile` until a committed frame holds every text in `shows` (after `appKey` is started
 * as the phone starts it) and counts the factories that ran by then.
 */
export async function firstFrame(
  bundleFile: string,
  shows: string[],
  appKey = 'main',
): Promise<FirstFrame> {
  const source = readFileSync(bundleFile, 'utf8');
  const factoryBytes = new Map<number, number>();
  const ran = new Set<number>();
  let ranBytes = 0;
  let frame: { modules: number; bytes: number; texts: string[]; ran: number[] } | null = null;
  let firstCommit: { modules: number; bytes: number } | null = null;
  let lastTexts: string[] = [];

  // Timers on a clock of their own: each due callback runs as one task, in order of due time.
  let now = 0;
  let nextTimer = 1;
  const timers = new Map<number, { due: number; run: () => void; every?: number }>();
  const later = (run: () => void, ms = 0, every?: number) => {
    const id = nextTimer++;
    timers.set(id, { due: now + Math.max(0, Number(ms) || 0), run, every });
    return id;
  };
  const cancel = (id: number) => void timers.delete(id);
  const errors: unknown[] = [];
  const logged: string[] = [];
  exceptions = errors;
  const callable = new Map<string, () => unknown>();
  const insetsSent = new Set<unknown>();
  let dispatchEvent: EventHandler | undefined;

  const sandbox: Record<string, unknown> = {
    // What the app reports as an error is kept for the message of a frame that never came.
    console: {
      log() {},
      info() {},
      warn() {},
      debug() {},
      trace() {},
      group() {},
      error: (...parts: unknown[]) => logged.push(parts.map(described).join(' ')),
    },
    setTimeout: (fn: (...a: unknown[]) => void, ms?: number, ...a: unknown[]) =>
      later(() => fn(...a), ms),
    clearTimeout: cancel,
    setInterval: (fn: () => void, ms?: number) => later(fn, ms, Math.max(1, Number(ms) || 1)),
    clearInterval: cancel,
    setImmediate: (fn: () => void) => later(fn),
    clearImmediate: cancel,
    requestAnimationFrame: (fn: (t: number) => void) => later(() => fn(now), 16),
    cancelAnimationFrame: cancel,
    queueMicrotask,
    nativePerformanceNow: () => now,
    performance: { now: () => now },
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      callable.set(name, factory),
    __turboModuleProxy: (name: string) => nativeModule(name),
    nativeModuleProxy: new Proxy({}, { get: (_t, key) => nativeModule(String(key)) }),
    nativeFabricUIManager: fabricUIManager(
      (set) => {
        // The safe area's insets reach its provider a frame after it is mounted, as on a phone.
        for (const provider of nodesNamed(set, 'RNCSafeAreaProvider')) {
          if (insetsSent.has(provider.handle)) continue;
          insetsSent.add(provider.handle);
          later(() => dispatchEvent?.(provider.handle, 'topInsetsChange', SAFE_AREA), 16);
        }
        const texts = textsOf(set);
        lastTexts = texts;
        firstCommit ??= { modules: ran.size, bytes: ranBytes };
        if (!frame && shows.every((text) => texts.includes(text))) {
          frame = { modules: ran.size, bytes: ranBytes, texts, ran: [...ran] };
        }
      },
      (handler) => {
        dispatchEvent = handler;
      },
    ),
    expo: expoHost(),
  };
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  sandbox.self = sandbox;

  // The bundle installs its module system as `__d`; each factory is wrapped as it is defined.
  let define: ((factory: unknown, id: number, deps: unknown) => void) | undefined;
  Object.defineProperty(sandbox, '__d', {
    get: () =>
      define &&
      ((factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => {
        factoryBytes.set(id, String(factory).length);
        define!(
          function (this: unknown, ...args: unknown[]) {
            if (!ran.has(id)) {
              ran.add(id);
              ranBytes += factoryBytes.get(id) ?? 0;
            }
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (value) => {
      define = value;
    },
  });

  const runTask = (run: () => void) => {
    try {
      run();
    } catch (error) {
      errors.push(error);
    }
  };
  idle.length = 0;

  const context = vm.createContext(sandbox);
  vm.runInContext(source, context, { filename: bundleFile });
  const registry = (sandbox.RN$AppRegistry ?? callable.get('AppRegistry')?.()) as {
    runApplication(key: string, params: object, mode?: number): void;
  };
  if (!registry) {
    throw new Error(`${bundleFile}: no app registered; ${[...errors, ...logged].join('; ')}`);
  }
  registry.runApplication(appKey, {
    rootTag: 1,
    initialProps: {},
    fabric: true,
    concurrentRoot: true,
  });

  // Ten seconds of the app's own time is far more than any first frame takes.
  for (let steps = 0; !frame && now < 10_000 && steps < 100_000; steps++) {
    await new Promise((done) => setImmediate(done)); // the promises the last task settled
    const [id, timer] = [...timers].sort((a, b) => a[1].due - b[1].due)[0] ?? [];
    if (idle.length > 0 && (!timer || timer.due > now + 16)) {
      runTask(idle.shift()!);
      continue;
    }
    if (!timer) break;
    now = Math.max(now, timer.due);
    if (timer.every) timer.due = now + timer.every;
    else timers.delete(id!);
    runTask(timer.run);
  }
  if (!frame) {
    throw new Error(
      `${bundleFile}: no frame showed ${shows.join(', ')}; the last showed ${JSON.stringify(lastTexts)}${errors.length + logged.length ? `; errors: ${[...errors.map(described), ...logged].join('; ')}` : ''}`,
    );
  }
  const found = frame as { modules: number; bytes: number; texts: string[]; ran: number[] };
  return {
    modules: found.modules,
    bytes: found.bytes,
    totalModules: factoryBytes.size,
    totalBytes: [...factoryBytes.values()].reduce((sum, n) => sum + n, 0),
    firstCommit: firstCommit!,
    texts: found.texts,
    ran: found.ran,
    errors: errors.map(described),
    logged,
  };
}

// Expo's module host: its base classes, which modules extend, and its registry of native
// modules, all stood in.
function expoHost(): unknown {
  class EventEmitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  return {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(
      {},
      { get: (_t, key) => (typeof key === 'string' ? nativeModule(key) : undefined) },
    ),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => {},
  };
}

// `node bench/first_frame.ts bundle text...` measures one bundle already built.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [bundle, ...shows] = process.argv.slice(2);
  const figure = await firstFrame(bundle, shows);
  console.log(JSON.stringify({ ...figure, ran: undefined }, null, 2));
}
