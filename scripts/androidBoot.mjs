// Boots an Android release bundle (`expo export:embed`, the file Gradle puts in the APK) in a V8 context
// of its own, with what the phone's native side installs before the bundle runs stood in for: the
// TurboModule proxy, the Fabric UI manager, Expo's `expo` global and the bridgeless runtime's hooks.
// Runs the bundle, then `runApplication` as the activity does, and stops at the first commit of the
// root's tree. Counts which of the bundle's modules ran by then and keeps the committed tree, so the
// bench (bench/android-startup.mjs) and the boot check (scripts/check-android.mjs) read the same run.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import vm from 'node:vm';

import { embedArgs } from './blankApp.mjs';

// What must wait for its first use: the map viewer, the dialogs, the download, the web view, the
// signature check, the back control's icon (no first frame has a back control) and the browser's own
// key and history handlers (nothing of them is for the phone). Of the update, only the home screen's
// hook that starts it after the first frame.
export const NOT_BEFORE_FIRST_COMMIT =
  /^\/?(src\/(map_viewer\/|update\/(?!useUpdateCheck\.ts$))|src\/home\/AboutDialog|src\/platform\/(downloader|WebView|fileOpener)|src\/[a-z_]+\/(BrowserBack|EscapeBack)|assets\/icons\/arrow-left|node_modules\/(react-native-webview|expo-file-system|@noble)\/)/;

/**
 * `expo export:embed` as the template's app/build.gradle runs it for a release: not minified (hermesc
 * minifies), Hermes as the engine. `env` adds the variables the app's own .env would give; `entry`
 * (a path inside `project`) takes the place of the app's own entry.
 */
export function exportEmbed(project, dir, env = {}, { entry: entryFile } = {}) {
  const run = (command, args) =>
    execFileSync(command, args, {
      cwd: project,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    })
      .toString()
      .trim();
  const entry =
    entryFile ?? run('node', ['-e', "require('expo/scripts/resolveAppEntry')", project, 'android', 'absolute']);
  const bundle = join(dir, 'index.android.bundle');
  const sourceMap = join(dir, 'index.android.bundle.packager.map');
  run('npx', embedArgs(entry, bundle, join(dir, 'res'), ['--sourcemap-output', sourceMap]));
  return { bundle, sourceMap };
}

/**
 * What the APK's native side brings for Expo: the names its Kotlin modules register (each linked
 * package's `Name("…")`), and the app config expo-constants embeds as the manifest, both for `project`
 * as `expo prebuild` would link it. A name not listed is a module the phone does not have.
 */
export function nativeSideOf(project, env = {}) {
  const run = (args) =>
    execFileSync('npx', args, {
      cwd: project,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    })
      .toString()
      .trim();
  const linked = JSON.parse(run(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'])).modules;
  const expoModules = new Set();
  for (const { sourceDir } of linked.flatMap((entry) => entry.projects ?? [])) {
    const sources = join(sourceDir, 'src', 'main');
    let files = [];
    try {
      files = readdirSync(sources, { recursive: true }).filter((file) => file.endsWith('.kt'));
    } catch {
      continue;
    }
    for (const file of files) {
      for (const [, name] of readFileSync(join(sources, file), 'utf8').matchAll(/^\s*Name\("([A-Za-z0-9_]+)"\)/gm)) {
        expoModules.add(name);
      }
    }
  }
  return { expoModules, manifest: run(['expo', 'config', '--json', '--type', 'public']) };
}

/**
 * Which source file each module of an unminified bundle comes from, by module id: the line after a
 * module's `__d(function` opening is looked up in the bundle's source map.
 */
export function modulePaths(bundleText, sourceMapText) {
  const map = new SourceMap(JSON.parse(sourceMapText));
  const lines = bundleText.split('\n');
  const paths = new Map();
  let start = -1;
  for (let line = 0; line < lines.length; line++) {
    if (lines[line].startsWith('__d(function')) start = line;
    const closing = /^\},(\d+),\[/.exec(lines[line]);
    if (closing && start >= 0) {
      let source = null;
      for (let probe = start + 1; probe < line && !source; probe++) {
        const column = lines[probe].search(/\S/);
        const entry = column >= 0 ? map.findEntry(probe, column) : null;
        source = entry?.originalSource ?? null;
      }
      paths.set(Number(closing[1]), source ?? '?');
      start = -1;
    }
  }
  return paths;
}

/**
 * An object whose every property is a function answering `answer(name)`; `extra` overrides. The
 * functions are plain ones, so a module's JavaScript can extend them as it extends native classes.
 */
function anyFunctions(extra = {}, answer = () => undefined, prototype = Object.prototype) {
  const made = new Map();
  return new Proxy(extra, {
    get(target, name) {
      if (name in target) return target[name];
      if (typeof name === 'symbol' || name === 'then') return undefined;
      if (!made.has(name)) {
        const stub = function (...args) {
          return answer(name, args);
        };
        stub.prototype = Object.create(prototype);
        made.set(name, stub);
      }
      return made.get(name);
    },
  });
}

/** Constants React Native's TurboModules hand over at start, by module name. */
function turboModuleConstants(window) {
  const dimensions = {
    window: { width: window.width, height: window.height, scale: window.scale, fontScale: 1 },
    screen: { width: window.width, height: window.height, scale: window.scale, fontScale: 1 },
  };
  return {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'stand-in',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
    },
    DeviceInfo: { Dimensions: { windowPhysicalPixels: dimensions.window, screenPhysicalPixels: dimensions.screen } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_PE' },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    StatusBarManager: { HEIGHT: 24 },
    // What the safe-area library measures before the first frame: a status bar and gesture bar.
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 16, left: 0 },
        frame: { x: 0, y: 0, width: window.width, height: window.height },
      },
    },
    Appearance: {},
    AppState: { initialAppState: 'active' },
    DeviceEventManager: {},
    UIManager: {},
  };
}

/**
 * Runs the bundle to its first commit. Returns the counts, the committed tree's texts, what went
 * wrong (thrown errors, fatal reports to the exceptions manager, console errors) and the ms from
 * the bundle's start to the commit.
 */
export async function bootBundle(
  script,
  nativeSide,
  { appKey = 'main', window = { width: 360, height: 740, scale: 3 }, settleMs = 300 } = {},
) {
  const defined = new Map();
  const ran = [];
  const problems = [];
  const consoleLines = [];
  const nodes = new Map();
  let hostViews = 0;
  let commit = null;
  let settle;
  const committed = new Promise((resolve) => (settle = resolve));

  const constants = turboModuleConstants(window);
  const turboModule = (name) => {
    const extra = {
      getConstants: () => constants[name] ?? {},
      // The bridgeless runtime's microtask queue and clock are TurboModules too.
      ...(/Microtasks/.test(name) && { queueMicrotask: (task) => queueMicrotask(task) }),
      ...(/Performance/.test(name) && { now: () => performance.now() }),
      ...(name === 'ExceptionsManager' && {
        reportException: (data) => problems.push({ kind: data.isFatal ? 'fatal report' : 'error report', data }),
        reportFatalException: (message) => problems.push({ kind: 'fatal report', data: { message } }),
        reportSoftException: (message) => problems.push({ kind: 'error report', data: { message } }),
      }),
      ...(constants[name] ?? {}),
    };
    return anyFunctions(extra, () => undefined);
  };
  const turboModules = new Map();
  // React Native's own modules and the linked libraries' all answer; Expo's native modules are
  // reached through `expo.modules` only, so an Expo name asked of React Native finds nothing, as on
  // the phone (the dev launcher and the updates module are not linked into a release).
  const turboModuleFor = (name) => {
    if (typeof name !== 'string' || /^(EX|Expo|Exponent)/.test(name)) return null;
    if (!turboModules.has(name)) turboModules.set(name, turboModule(name));
    return turboModules.get(name);
  };

  const makeNode = (tag, viewName, props) => {
    const node = { tag, viewName, props: { ...props }, children: [] };
    nodes.set(tag, node);
    return node;
  };
  const fabric = anyFunctions({
    createNode(tag, viewName, rootTag, props) {
      hostViews++;
      return makeNode(tag, viewName, props);
    },
    cloneNode: (node) => ({ ...node, children: [...node.children] }),
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node, props) => ({ ...node, props: { ...node.props, ...props } }),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...node, children: [], props: { ...node.props, ...props } }),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot(rootTag, children) {
      if (!commit) {
        commit = { rootTag, children, at: performance.now(), ran: ran.length, hostViews };
        settle();
      }
    },
    registerEventHandler: () => undefined,
    // React's event priorities as the native side numbers them; nothing is dispatching at start.
    unstable_DefaultEventPriority: 0,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
    unstable_getCurrentEventPriority: () => 0,
    getPublicInstanceFromInstanceHandle: () => null,
    measure: () => undefined,
    measureInWindow: () => undefined,
    findNodeAtPoint: () => undefined,
  });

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
  // Constants the modules hand over as plain properties; everything else on them is a function.
  const files = 'file:///data/user/0/pe.velmo.brisal';
  const expoConstants = {
    ExponentConstants: { manifest: nativeSide.manifest, appOwnership: null, executionEnvironment: 'bare' },
    ExponentFileSystem: {
      documentDirectory: `${files}/files/`,
      cacheDirectory: `${files}/cache/`,
      bundleDirectory: 'asset:///',
    },
    FileSystem: {
      documentDirectory: `${files}/files/`,
      cacheDirectory: `${files}/cache/`,
      bundleDirectory: 'asset:///',
    },
  };
  const expoModules = Object.fromEntries(
    // A module's classes (a fetch response, a file) are shared objects, which JavaScript extends.
    [...nativeSide.expoModules].map((name) => [
      name,
      anyFunctions({ ...expoConstants[name] }, () => undefined, SharedObject.prototype),
    ]),
  );
  const sandbox = {
    console: Object.fromEntries(
      ['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'groupCollapsed', 'table'].map(
        (level) => [level, (...args) => consoleLines.push({ level, text: args.map(String).join(' ') })],
      ),
    ),
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // Hermes has these natively, and the bridgeless runtime installs the frame and idle callbacks.
    TextEncoder,
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle) => clearTimeout(handle),
    requestIdleCallback: (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle) => clearTimeout(handle),
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: turboModuleFor,
    nativeFabricUIManager: fabric,
    nativeModuleProxy: new Proxy({}, { get: (_, name) => turboModuleFor(name) ?? undefined }),
    expo: {
      modules: expoModules,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      reloadAppAsync: async () => undefined,
    },
  };
  sandbox.global = sandbox;
  const context = vm.createContext(sandbox);
  // The bundle's module system sets __d once; wrapped, each factory records when it first runs.
  let define;
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, dependencyMap) => {
        defined.set(id, true);
        metroDefine(
          function (...args) {
            ran.push(id);
            return factory.apply(this, args);
          },
          id,
          dependencyMap,
        );
      };
    },
  });

  const started = performance.now();
  let loadedAt = null;
  let ranAtLoad = 0;
  try {
    script.runInContext(context);
    loadedAt = performance.now();
    ranAtLoad = ran.length;
    const registry = sandbox.RN$AppRegistry;
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
  } catch (error) {
    problems.push({ kind: 'thrown', data: { message: String(error?.stack ?? error) } });
  }
  let timer;
  await Promise.race([committed, new Promise((resolve) => (timer = setTimeout(resolve, 10_000)))]);
  clearTimeout(timer);
  // The effects that follow the commit run too, so an error in one of them is reported.
  if (commit) await new Promise((resolve) => setTimeout(resolve, settleMs));
  return {
    defined: defined.size,
    ranAtLoad,
    ranByCommit: commit ? commit.ran : null,
    ranIds: ran.slice(0, commit ? commit.ran : ran.length),
    ranAtLoadIds: ran.slice(0, ranAtLoad),
    hostViews: commit ? commit.hostViews : hostViews,
    loadMs: loadedAt === null ? null : loadedAt - started,
    firstCommitMs: commit ? commit.at - started : null,
    committed: Boolean(commit),
    texts: commit ? treeTexts(commit.children) : [],
    problems: [
      ...problems,
      ...consoleLines
        .filter(({ level }) => level === 'error')
        .map(({ text }) => ({ kind: 'console.error', data: { message: text } })),
    ],
    console: consoleLines,
  };
}

/** The raw texts of a committed tree, in document order. */
export function treeTexts(children) {
  const texts = [];
  const walk = (node) => {
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') texts.push(node.props.text);
    node.children.forEach(walk);
  };
  children.forEach(walk);
  return texts;
}

/** One compiled bundle, reusable in any number of fresh contexts. */
export const compileBundle = (file) => new vm.Script(readFileSync(file, 'utf8'), { filename: file });
