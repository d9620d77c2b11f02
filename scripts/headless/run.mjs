// Runs a phone's release bundle headless: a Node `vm` context holding only what Hermes and
// React Native's native side give a bundle, with the native side played by fakes at React
// Native's own boundaries (the TurboModule registry and the Fabric UI manager).
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { createFabric, textsOf } from './fabric.mjs';

export function startBundle(bundlePath, { modules = {} } = {}) {
  const logs = [];
  const errors = [];
  const callable = new Map();
  const asked = new Set();
  const { fabric, roots, dispatch } = createFabric();
  const timers = new Map();
  let nextTimer = 1;
  const context = {
    nativeLoggingHook: (message, level) => logs.push({ level, message }),
    nativePerformanceNow: () => performance.now(),
    nativeFabricUIManager: fabric,
    // Hermes's own: its Promise is the engine's (React Native then installs none of its own).
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => {},
      getRuntimeProperties: () => ({ 'OSS Release Version': 'for RN 0.85' }),
    },
    RN$Bridgeless: true,
    __turboModuleProxy: name => {
      asked.add(name);
      return modules[name] ?? null;
    },
    // React Native's modules that the native side calls (AppRegistry, the event emitter).
    RN$registerCallableModule: (name, factory) => {
      callable.set(name, factory);
    },
    // What the native side reports of an error the JavaScript did not handle.
    RN$handleException: (error, isFatal) => {
      errors.push({ error, isFatal });
      return true;
    },
    setTimeout: (fn, ms, ...args) => {
      const id = nextTimer++;
      const fire = () => {
        timers.delete(id);
        fn(...args);
      };
      timers.set(id, setTimeout(fire, ms));
      return id;
    },
    clearTimeout: id => {
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
    setInterval: (fn, ms, ...args) => {
      const id = nextTimer++;
      timers.set(
        id,
        setInterval(() => fn(...args), ms),
      );
      return id;
    },
    clearInterval: id => {
      clearInterval(timers.get(id));
      timers.delete(id);
    },
    queueMicrotask: fn => queueMicrotask(fn),
    requestAnimationFrame: fn => context.setTimeout(() => fn(performance.now()), 16),
    cancelAnimationFrame: id => context.clearTimeout(id),
  };
  // Bridgeless: the legacy NativeModules object reads the same modules.
  context.nativeModuleProxy = new Proxy({}, { get: (_, name) => context.__turboModuleProxy(name) });
  context.globalThis = context;
  vm.createContext(context);
  // V8's built-ins that Hermes does not have.
  vm.runInContext('delete globalThis.WebAssembly; delete globalThis.SharedArrayBuffer;', context);
  const source = readFileSync(bundlePath, 'utf8');
  vm.runInContext(source, context, { filename: bundlePath });
  /** A device event, as the native side emits it through React Native's event emitter. */
  const emit = (name, ...args) =>
    callable
      .get('RCTDeviceEventEmitter')()
      .emit(name, ...args);
  return {
    context,
    emit,
    callable,
    commands: fabric.commands,
    logs,
    errors,
    asked,
    roots,
    dispatch,
    texts: rootTag => textsOf(roots.get(rootTag)),
  };
}
