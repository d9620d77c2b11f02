// The phone's native modules as a bundle reaches them through the TurboModule registry: React
// Native's own, the libraries' and the app's, answering as a phone's would, over one shared
// set of files. HTTP goes out to a real server (the stand-in backend) from Node.
import { readFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * Builds an object of native module doubles keyed by registry name, plus the records a test reads
 * afterwards. The files map is the shared state: the file-system module and the bundle-files
 * module work on the same path-to-Buffer entries, and folders exist only as prefixes of those
 * paths. Modules whose answers matter keep their state in closures, while the others are proxies
 * that log what they are asked into one calls list. Requests leave through Node's HTTP client and
 * their answers come back through the emit callback, so without emit the responses are dropped.
 */
const require = createRequire(import.meta.url);

/** React Native's native feature flags at their defaults, with the new architecture on. */
function featureFlags() {
  // The flag names and defaults are read out of the installed package's source text, so they
  // follow whichever React Native version is installed.
  const source = readFileSync(
    join(
      dirname(require.resolve('react-native/package.json')),
      'src/private/featureflags/ReactNativeFeatureFlags.js',
    ),
    'utf8',
  );
  const flags = {};
  // For example, createNativeFlagGetter('someFlag', false) becomes flags.someFlag = () => false.
  // Single quotes turn into double ones so that a string default parses as JSON. Parsing waits
  // until a flag is read, so a default that is not JSON throws only then.
  for (const [, name, value] of source.matchAll(/createNativeFlagGetter\('(\w+)', ([^)]+)\)/g))
    flags[name] = () => JSON.parse(value.replace(/'/g, '"'));
  // Must follow the loop, since it overrides the defaults just read from the source.
  for (const name of ['enableBridgelessArchitecture', 'enableFabricRenderer', 'useTurboModules'])
    flags[name] = () => true;
  return flags;
}

/**
 * Nothing here touches these folders on disk; they serve as prefixes of keys in the files map.
 */
const DOCUMENTS = '/data/user/0/com.kavrimobileapp/files';
const IOS_DOCUMENTS =
  '/var/mobile/Containers/Data/Application/4C1D7E2A-0F3B-4E57-9A55-7B1E6D0C2F11/Documents';
const noop = () => {};
/**
 * React Native's NativeEventEmitter calls these two on the module it wraps, so they have to exist,
 * though subscribing changes nothing here.
 */
const events = { addListener: noop, removeListeners: noop };

/** @dr.pogodin/react-native-fs's module: contents travel as base64, as the library sends them. */
function reactNativeFs(files, os, documents) {
  // The added slash keeps siblings apart: /a/b contains /a/b and /a/b/c, but not /a/bc.
  const inside = (folder, path) => path === folder || path.startsWith(folder + '/');
  // Only creates the error; the callers throw it. The code property lets them be told apart from
  // other failures, as with Node's own file errors.
  const missing = path =>
    Object.assign(new Error(`ENOENT: no such file or directory, '${path}'`), { code: 'ENOENT' });
  return {
    getConstants: () => ({
      DocumentDirectoryPath: documents,
      DownloadDirectoryPath:
        os === 'android' ? '/storage/emulated/0/Download' : `${documents}/Downloads`,
      CachesDirectoryPath: '/data/user/0/com.kavrimobileapp/cache',
      TemporaryDirectoryPath: '/data/user/0/com.kavrimobileapp/cache',
      MainBundlePath: '/app-package',
      FileTypeRegular: 'file',
      FileTypeDirectory: 'directory',
      FileProtectionKeys: {},
    }),
    // A folder exists as long as some file key lies under it.
    exists: async path => [...files.keys()].some(file => inside(path, file)),
    // Folders are not stored, so there is nothing to record; a new folder shows up once a file is
    // written into it.
    mkdir: async () => undefined,
    readFile: async path => {
      // An empty file is still a Buffer object and passes the check, so it reads as an empty
      // string instead of as missing.
      const bytes = files.get(path);
      if (!bytes) throw missing(path);
      return bytes.toString('base64');
    },
    writeFile: async (path, base64) => {
      files.set(path, Buffer.from(base64, 'base64'));
    },
    appendFile: async (path, base64) => {
      // Appending to a path that has no file yet creates it.
      const before = files.get(path) ?? Buffer.alloc(0);
      files.set(path, Buffer.concat([before, Buffer.from(base64, 'base64')]));
    },
    unlink: async path => {
      // Removes a single file or a whole folder, depending on what the path covers. A path with
      // nothing under it resolves without an error.
      for (const file of [...files.keys()]) if (inside(path, file)) files.delete(file);
    },
    moveFile: async (from, into) => {
      // Only an exact file key can be moved here; a folder path is no key and rejects with ENOENT.
      if (!files.has(from)) throw missing(from);
      files.set(into, files.get(from));
      files.delete(from);
    },
    // Lists direct children only, with the Set folding deeper files into one name. With /d/a.txt,
    // /d/s/x and /d/s/y, reading /d gives a.txt as a file and s once, as a directory of size 0. An
    // unknown folder gives an empty list, not an error.
    readDir: async folder =>
      [
        ...new Set(
          [...files.keys()]
            .filter(file => file.startsWith(folder + '/'))
            .map(file => file.slice(folder.length + 1).split('/')[0]),
        ),
      ].map(name => ({
        name,
        path: `${folder}/${name}`,
        size: files.get(`${folder}/${name}`)?.length ?? 0,
        type: files.has(`${folder}/${name}`) ? 'file' : 'directory',
        mtime: Date.now(),
        ctime: Date.now(),
      })),
    ...events,
  };
}

/**
 * A module the start does not use: every method answers nothing (a promise of null), its
 * constants are none. `calls` lists what was asked of it.
 */
function inert(name, calls, constants = {}) {
  // The target stays empty and the get trap makes up a method for whatever name is asked, so no
  // list of methods has to be kept per module. Given constants can be read both through
  // getConstants and as direct properties.
  return new Proxy(
    {},
    {
      get: (_, method) => {
        if (method === 'getConstants') return () => constants;
        if (method in constants) return constants[method];
        // If then answered with a function, a promise resolved with this module would take it for
        // a thenable and wait on it. Symbol keys, which JavaScript looks up during conversions,
        // get nothing either.
        if (typeof method !== 'string' || method === 'then') return undefined;
        return (...args) => {
          // Logged as module name, method and arguments, in call order. Listener calls are logged
          // too, but reads of getConstants are not.
          calls.push([name, method, args]);
          return method === 'addListener' || method === 'removeListeners'
            ? undefined
            : Promise.resolve(null);
        };
      },
    },
  );
}

/** react-native-keychain's module: entries by service or server, kept as given. */
function keychain() {
  const entries = new Map();
  // The two prefixes keep a service and a server of the same name from overwriting each other.
  // Calls that name no service share one entry.
  const service = options => `service:${options?.service ?? ''}`;
  const server = name => `server:${name}`;
  const storage = 'KeystoreAESGCM_NoAuth';
  return {
    entries,
    module: {
      getConstants: () => ({}),
      setGenericPasswordForOptions: async (options, username, password) => {
        entries.set(service(options), { username, password });
        return { service: options?.service ?? '', storage };
      },
      // A missing entry answers false, not null, which is how react-native-keychain reports that
      // nothing is stored.
      getGenericPasswordForOptions: async options => {
        const entry = entries.get(service(options));
        return entry ? { ...entry, service: options?.service ?? '', storage } : false;
      },
      // Map.delete supplies the answer: true when an entry was removed, false when there was none.
      resetGenericPasswordForOptions: async options => entries.delete(service(options)),
      setInternetCredentialsForServer: async (name, username, password) => {
        entries.set(server(name), { username, password });
        return { service: name, storage };
      },
      getInternetCredentialsForServer: async name => {
        const entry = entries.get(server(name));
        return entry ? { ...entry, service: name, server: name, storage } : false;
      },
      resetInternetCredentialsForOptions: async options => entries.delete(server(options?.server)),
      hasInternetCredentialsForOptions: async options => entries.has(server(options?.server)),
      hasGenericPasswordForOptions: async options => entries.has(service(options)),
      getSecurityLevel: async () => 'SECURE_HARDWARE',
      getSupportedBiometryType: async () => null,
    },
  };
}

/**
 * React Native's networking module: the request goes out with Node's HTTP client; the answer
 * comes back as the device events React Native's XMLHttpRequest listens for. Android's module
 * takes the request as arguments with the request id; iOS's as one record, and names the id.
 */
function networking(emit, requests) {
  // Holds the requests not yet settled, by id. Map.delete returns false for an id already taken
  // out, and the end and error handlers use that to stay silent after an abort or a timeout.
  const open = new Map();
  let nextId = 1;
  const send = ({ method, url, requestId, headers, body, responseType, timeout }) => {
    requests.push({ method, url });
    // Compares with undefined rather than testing for truth, so an empty string still counts as a
    // given body. A body with neither field is sent as no payload.
    const payload =
      body?.string !== undefined
        ? Buffer.from(body.string)
        : body?.base64 !== undefined
          ? Buffer.from(body.base64, 'base64')
          : undefined;
    // Node's http client accepts http: URLs only and throws at once for another scheme, before the
    // id is registered.
    const request = http.request(url, { method, headers }, answer => {
      // The chunks are joined before decoding, because a UTF-8 character may be split between two
      // of them.
      const chunks = [];
      answer.on('data', chunk => chunks.push(chunk));
      answer.on('end', () => {
        if (!open.delete(requestId)) return;
        const bytes = Buffer.concat(chunks);
        // Node gives a repeated header such as set-cookie as an array; here each header becomes
        // one string.
        const answerHeaders = Object.fromEntries(
          Object.entries(answer.headers).map(([name, value]) => [
            name,
            Array.isArray(value) ? value.join(', ') : String(value),
          ]),
        );
        // The order matters: XMLHttpRequest takes status and headers from the first event, the
        // body from the second, and finishes on the third.
        emit('didReceiveNetworkResponse', [requestId, answer.statusCode, answerHeaders, url]);
        const text = responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8');
        emit('didReceiveNetworkData', [requestId, text]);
        // An empty error text means success; the last value says whether the request timed out.
        emit('didCompleteNetworkResponse', [requestId, '', false]);
      });
    });
    // Response and error events arrive asynchronously, so registering after the request is created
    // is early enough.
    open.set(requestId, request);
    if (timeout)
      request.setTimeout(timeout, () => {
        // The id goes first, so the error that destroy may raise finds nothing to delete and sends
        // no second completion.
        open.delete(requestId);
        request.destroy();
        emit('didCompleteNetworkResponse', [requestId, 'timed out', true]);
      });
    request.on('error', error => {
      if (open.delete(requestId))
        emit('didCompleteNetworkResponse', [requestId, error.message, false]);
    });
    request.end(payload);
  };
  return {
    getConstants: () => ({}),
    ...events,
    sendRequest: (...args) => {
      // An object as first argument marks the iOS form, whatever os was given to createModules.
      if (typeof args[0] === 'object') {
        const [query, callback] = args;
        // In this form the module numbers the requests itself, from 1, and tells the caller the id
        // before sending so that it can match the events to come. The body sits under data here.
        const requestId = nextId++;
        callback(requestId);
        send({ ...query, requestId, body: query.data });
        return;
      }
      // The skipped seventh argument asks for incremental updates; the body is delivered whole
      // here regardless. Headers come as name and value pairs in this form and are turned into an
      // object for Node.
      const [method, url, requestId, headers, body, responseType, , timeout] = args;
      send({
        method,
        url,
        requestId,
        headers: Object.fromEntries(headers),
        body,
        responseType,
        timeout,
      });
    },
    // An aborted request emits no completion, because its id is gone by the time the error event
    // fires. An unknown id is ignored.
    abortRequest: requestId => {
      open.get(requestId)?.destroy();
      open.delete(requestId);
    },
    clearCookies: callback => callback(true),
  };
}

/** AsyncStorage's legacy module: callbacks with [errors, result]. */
function asyncStorage() {
  const items = new Map();
  return {
    getConstants: () => ({}),
    // Callbacks in this module run synchronously, before the method returns. A key that was not
    // set comes back as null, so the result has one pair per key asked, in the same order.
    multiGet: (keys, done) =>
      done(
        null,
        keys.map(key => [key, items.get(key) ?? null]),
      ),
    multiSet: (pairs, done) => {
      for (const [key, value] of pairs) items.set(key, value);
      done(null);
    },
    multiRemove: (keys, done) => {
      for (const key of keys) items.delete(key);
      done(null);
    },
    // The merge is shallow: {"a":1,"b":{"x":1}} merged with {"b":{"y":2}} becomes
    // {"a":1,"b":{"y":2}}. A missing key starts as an empty object, and stored text that is not
    // JSON throws.
    multiMerge: (pairs, done) => {
      for (const [key, value] of pairs)
        items.set(
          key,
          JSON.stringify({ ...JSON.parse(items.get(key) ?? '{}'), ...JSON.parse(value) }),
        );
      done(null);
    },
    getAllKeys: done => done(null, [...items.keys()]),
    clear: done => {
      items.clear();
      done(null);
    },
  };
}

/**
 * Runs without arguments. Passing the same files map to a second call carries the files over, as
 * across an app restart, while credentials, stored items and logs start empty. Both platforms'
 * modules are registered whichever os is given; os changes the constants and paths they report.
 */
export function createModules({
  os = 'android',
  files = new Map(),
  config = {},
  emit = noop,
} = {}) {
  const calls = [];
  const requests = [];
  const documents = os === 'ios' ? IOS_DOCUMENTS : DOCUMENTS;
  const credentials = keychain();
  // The same screen in pixels and in points: 1179 / 3 = 393 and 2556 / 3 = 852. The density agrees
  // with the scale, as Android counts 160 dpi as 1 and 480 / 160 = 3. Change the two records
  // together, along with the 393 by 852 boxes written out below.
  const window = { width: 1179, height: 2556, scale: 3, fontScale: 1, densityDpi: 480 };
  const points = { width: 393, height: 852, scale: 3, fontScale: 1 };
  const linking = {
    getConstants: () => ({}),
    getInitialURL: async () => null,
    canOpenURL: async () => true,
    // Opens nothing; a test finds the URL in calls.
    openURL: async url => {
      calls.push(['Linking', 'openURL', [url]]);
    },
    ...events,
  };
  const modules = {
    PlatformConstants: {
      // React Native's version check compares major and minor with its JavaScript side, so these
      // numbers have to move with the installed package.
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        ...(os === 'android'
          ? {
              Version: 34,
              Release: '14',
              Serial: 'unknown',
              Fingerprint: 'kavri/headless',
              Model: 'Pixel 8',
              ServerHost: '',
              uiMode: 'normal',
              Brand: 'google',
              Manufacturer: 'Google',
            }
          : {
              forceTouchAvailable: false,
              osVersion: '17.5',
              systemName: 'iOS',
              interfaceIdiom: 'phone',
            }),
      }),
      getAndroidID: () => 'headless',
    },
    DeviceInfo: {
      // Android reports physical pixels, which React Native's JavaScript divides by the scale; iOS
      // reports points directly.
      getConstants: () => ({
        Dimensions:
          os === 'android'
            ? { windowPhysicalPixels: window, screenPhysicalPixels: window }
            : { window: points, screen: points },
      }),
    },
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    SourceCode: { getConstants: () => ({ scriptURL: `assets://index.${os}.bundle` }) },
    // Libraries' modules: what their JavaScript reads of them.
    RNDeviceInfo: {
      model: os === 'android' ? 'Pixel 8' : 'iPhone',
      brand: os === 'android' ? 'google' : 'Apple',
      systemVersion: os === 'android' ? '14' : '17.5',
      appVersion: '3.2.0',
      buildNumber: '320',
      bundleId: 'com.kavrimobileapp',
      // Has to agree with Version in PlatformConstants, which gives the same API level.
      getApiLevelSync: () => 34,
      getApiLevel: async () => 34,
      ...events,
    },
    ReactNativeFs: reactNativeFs(files, os, documents),
    RNCClipboard: inert('RNCClipboard', calls),
    Clipboard: inert('Clipboard', calls),
    RNCConfigModule: { getConstants: () => ({}), getConfig: () => ({ config }) },
    Networking: networking(emit, requests),
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: done => done({ app_state: 'active' }),
      ...events,
    },
    RNCNetInfo: {
      getConstants: () => ({}),
      ...events,
      getCurrentState: async () => ({
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: {
          isConnectionExpensive: false,
          ssid: null,
          bssid: null,
          strength: 99,
          ipAddress: '192.168.1.20',
          subnet: '255.255.255.0',
          frequency: 5180,
          linkSpeed: 300,
          rxLinkSpeed: 300,
          txLinkSpeed: 300,
        },
      }),
      configure: noop,
    },
    RNCAsyncStorage: asyncStorage(),
    ExceptionsManager: {
      getConstants: () => ({}),
      // A reported exception does not stop the run, so a test has to look for it in calls.
      reportException: data => calls.push(['ExceptionsManager', 'reportException', [data]]),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: noop,
      setTranslucent: noop,
      setStyle: noop,
      setHidden: noop,
      setNetworkActivityIndicatorVisible: noop,
      // The iOS way to ask for the height; Android's JavaScript reads the HEIGHT constant instead.
      getHeight: done => done({ height: 47 }),
      ...events,
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'zh_CN',
      }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: noop, ...events },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: 393, height: 852 },
        },
      }),
    },
    NativeMicrotasksCxx: { queueMicrotask: callback => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      // Runs the callback about 1 ms later with a constant 50 ms remaining, so work that checks
      // its time budget is never told to yield. The returned handle is Node's timer, which
      // cancelIdleCallback clears.
      requestIdleCallback: callback =>
        setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: handle => clearTimeout(handle),
    },
    // React Native's DOM module: a root node per surface; layout is the phone's screen.
    NativeDOMCxx: {
      getConstants: () => ({}),
      // The record only has to identify the surface. No parent or child links are kept, and each
      // node answers with the full screen as its box.
      linkRootNode: (rootTag, instanceHandle) => ({ rootTag, instanceHandle }),
      getParentNode: () => null,
      getChildNodes: () => [],
      isConnected: () => true,
      compareDocumentPosition: () => 0,
      getBoundingClientRect: () => [0, 0, 393, 852],
      getBorderWidth: () => [0, 0, 0, 0],
      getInnerSize: () => [393, 852],
      getScrollPosition: () => [0, 0],
      getScrollSize: () => [393, 852],
      getOffset: () => [null, 0, 0],
      getTagName: () => 'RN:View',
      getTextContent: () => '',
      hasPointerCapture: () => false,
      setPointerCapture: noop,
      releasePointerCapture: noop,
      // The values are x, y, width, height, then the position on the page.
      measure: (_node, done) => done(0, 0, 393, 852, 0, 0),
      measureInWindow: (_node, done) => done(0, 0, 393, 852),
      // Measuring cannot fail here, so the failure callback is left uncalled.
      measureLayout: (_node, _relative, _fail, done) => done(0, 0, 393, 852),
      setNativeProps: noop,
    },
    ReactNativeKCKeepAwake: inert('ReactNativeKCKeepAwake', calls),
    RNPermissions: inert('RNPermissions', calls),
    RNCWebViewModule: {
      getConstants: () => ({}),
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier: noop,
    },
    // React Native's Linking asks LinkingManager on iOS and IntentAndroid on Android.
    LinkingManager: linking,
    IntentAndroid: linking,
    DeviceEventManager: { getConstants: () => ({}), invokeDefaultBackPressHandler: noop },
    KeyboardObserver: { getConstants: () => ({}), ...events },
    SoundManager: inert('SoundManager', calls),
    ToastAndroid: inert('ToastAndroid', calls, { SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    Vibration: inert('Vibration', calls),
    WebSocketModule: inert('WebSocketModule', calls),
    DevSettings: inert('DevSettings', calls),
    DevMenu: inert('DevMenu', calls),
    SegmentFetcher: inert('SegmentFetcher', calls),
    ImageLoader: inert('ImageLoader', calls),
    UIManager: inert('UIManager', calls),
    NativeAnimatedModule: inert('NativeAnimatedModule', calls),
    NativeAnimatedTurboModule: inert('NativeAnimatedTurboModule', calls),
    PermissionsAndroid: inert('PermissionsAndroid', calls),
    RNDocumentPicker: inert('RNDocumentPicker', calls),
    RNCCameraRoll: inert('RNCCameraRoll', calls),
    ReactNativeBlobUtil: inert('ReactNativeBlobUtil', calls),
    RNSound: inert('RNSound', calls),
    RNSModule: inert('RNSModule', calls),
    DialogManagerAndroid: inert('DialogManagerAndroid', calls),
    RNCImageCropPicker: inert('RNCImageCropPicker', calls),
    ImagePicker: inert('ImagePicker', calls),
    RNKeychainManager: credentials.module,
    KavriLog: { d: noop },
    KavriNetwork: { getGatewayIPv4: async () => '192.168.1.1' },
    KavriBundleFiles: {
      getConstants: () => ({ mainBundlePath: '/app-package', documentsPath: documents }),
      // One fixed digest for any path; no content is hashed, so different files compare as equal.
      sha256: async () => 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      // Includes files in nested folders, with paths relative to the folder: /d/s/x under /d is
      // listed as s/x.
      sha256Tree: async folder => ({
        files: [...files.keys()]
          .filter(file => file.startsWith(folder + '/'))
          .map(file => ({
            path: file.slice(folder.length + 1),
            sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
          })),
        others: [],
      }),
      sha256Assets: async () => 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      copyAsset: async (_asset, destination) => {
        // Two bytes are enough to make the destination exist, since unzip below does not read the
        // archive.
        files.set(destination, Buffer.from('PK'));
      },
      copyFile: async (source, destination) => {
        // Both paths then share one Buffer. Writes and appends above put a new Buffer in the map
        // instead of changing the old one, so the copies stay independent.
        files.set(destination, files.get(source));
      },
      // Writes no output file; it only reports success.
      bspatch: async () => undefined,
      // The shipped web bundle, as unpacked: its version and its page.
      unzip: async (_archive, target) => {
        // The same two files appear under the target whatever archive is named, and other files
        // already there stay.
        files.set(`${target}/version.json`, Buffer.from('{"version":"1.0.0"}'));
        files.set(`${target}/index.html`, Buffer.from('<!doctype html><title>Kavri</title>'));
      },
      move: async (source, destination) => {
        // Loops over a copy, as entries are deleted and added on the way. Moving /a to /b turns
        // /a/s/x into /b/s/x, because slice keeps what follows the source path. A source with no
        // files resolves without an error, unlike moveFile.
        for (const [path, text] of [...files]) {
          if (path === source || path.startsWith(source + '/')) {
            files.delete(path);
            files.set(destination + path.slice(source.length), text);
          }
        }
      },
      clearWebCache: async () => undefined,
    },
    KavriPush: {
      ...events,
      getConstants: () => ({
        RECEIVED_REMOTE_NOTIFICATION: 'receiveRemoteNotification',
        CLICKED_NOTIFICATION: 'clickedNotification',
        PAYLOAD: 'payload',
      }),
      getClientId: async () => 'headless-push-id',
      // Null stands for a start that no notification caused.
      getInitialNotification: async () => null,
      addBadge: noop,
      resetBadge: noop,
      clearBadge: noop,
      bindAlias: async () => undefined,
      unbindAlias: async () => undefined,
    },
    KavriImageService: {
      // Being async, it rejects its promise instead of throwing at the call.
      formatAndCompress: async () => {
        throw new Error('no images here');
      },
    },
    KavriBarcodeDecoder: { decode: async () => [] },
    AlertAndroid: { clearBadge: noop, addHWBadge: noop },
  };
  // These are the live objects the modules write to, not snapshots, so they can be read at any
  // point of a test. The credentials map has keys such as service:name and server:name;
  // AsyncStorage's items can be reached only through its module.
  return { modules, files, calls, requests, credentials: credentials.entries, documents };
}
