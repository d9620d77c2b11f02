/**
 * The phone's entry as a phone runs it: index.js installs the native set over the libraries'
 * own Jest mocks (and small fakes of the app's own modules and of libraries that ship none),
 * then the app starts against the stand-in backend over loopback HTTP, through the native
 * HTTP binding's XMLHttpRequest: in the phone's JavaScript world React Native's own, whose
 * networking module is played over Node's HTTP client; in Node's, a stand-in for it. The
 * splash holds until the phone reports a connection, then the sign-in scene opens the
 * identity provider's page.
 */
import http from 'node:http';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, AppState, DeviceEventEmitter, NativeModules } from 'react-native';

import { setUpStandInBackends } from './testing/backend';

const config: Record<string, string> = {};

jest.mock('react-native-config', () => ({ __esModule: true, default: config }));
jest.mock('react-native-device-info', () => {
  const mock = jest.requireActual<Record<string, jest.Mock>>(
    'react-native-device-info/jest/react-native-device-info-mock',
  );
  mock.getVersion.mockReturnValue('3.2.0');
  return { __esModule: true, default: mock, ...mock };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual<object>('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-clipboard/clipboard', () =>
  jest.requireActual<object>('@react-native-clipboard/clipboard/jest/clipboard-mock.js'),
);
jest.mock('react-native-permissions', () =>
  jest.requireActual<object>('react-native-permissions/mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});
jest.mock('react-native-keychain', () => {
  const entries = new Map<string, { username: string; password: string }>();
  const key = (options?: { service?: string; server?: string }) =>
    options?.server ? `server:${options.server}` : `service:${options?.service ?? ''}`;
  return {
    ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    setGenericPassword: async (username: string, password: string, options?: object) => {
      entries.set(key(options), { username, password });
      return { service: 'app', storage: 'KeystoreAESGCM_NoAuth' };
    },
    getGenericPassword: async (options?: object) => entries.get(key(options)) ?? false,
    resetGenericPassword: async (options?: object) => entries.delete(key(options)),
    setInternetCredentials: async (server: string, username: string, password: string) => {
      entries.set(key({ server }), { username, password });
      return { service: server, storage: 'KeystoreAESGCM_NoAuth' };
    },
    getInternetCredentials: async (server: string) => entries.get(key({ server })) ?? false,
    resetInternetCredentials: async ({ server }: { server: string }) =>
      entries.delete(key({ server })),
  };
});
/** The phone's files, shared by the file system's and the bundle module's fakes. */
const mockFiles = new Map<string, string>();
const mockDocuments = '/data/user/0/com.kavrimobileapp/files';
jest.mock('@dr.pogodin/react-native-fs', () => ({
  DocumentDirectoryPath: mockDocuments,
  DownloadDirectoryPath: '/storage/emulated/0/Download',
  exists: async (path: string) =>
    [...mockFiles.keys()].some(file => file === path || file.startsWith(path + '/')),
  mkdir: async () => undefined,
  readFile: async (path: string) => {
    const text = mockFiles.get(path);
    if (text === undefined) throw new Error(`ENOENT: ${path}`);
    return text;
  },
  writeFile: async (path: string, text: string) => void mockFiles.set(path, text),
  appendFile: async (path: string, text: string) =>
    void mockFiles.set(path, (mockFiles.get(path) ?? '') + text),
  unlink: async (path: string) => void mockFiles.delete(path),
  readDir: async () => [],
}));
jest.mock('@sayem314/react-native-keep-awake', () => ({
  activateKeepAwake: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));
jest.mock('react-native-image-picker', () => ({
  launchCamera: jest.fn(),
  launchImageLibrary: jest.fn(),
}));
jest.mock('react-native-image-crop-picker', () => ({
  openCamera: jest.fn(),
  openPicker: jest.fn(),
}));
jest.mock('@react-native-documents/picker', () => ({
  pick: jest.fn(),
  keepLocalCopy: jest.fn(),
  isErrorWithCode: () => false,
  errorCodes: {},
  types: { allFiles: '*/*' },
}));
jest.mock('@react-native-camera-roll/camera-roll', () => ({
  CameraRoll: { saveAsset: jest.fn() },
}));

jest.mock('react-native-pdf', () => ({ __esModule: true, default: () => null }));
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-vision-camera', () => ({
  Camera: () => null,
  useCameraDevice: () => undefined,
  useCodeScanner: () => ({}),
}));
jest.mock('react-native-sound', () => {
  class Sound {
    static MAIN_BUNDLE = '';
    constructor(_name: string, _base: string, loaded: (error: unknown) => void) {
      loaded(null);
    }
    play(done: () => void) {
      done();
    }
    release() {}
  }
  return { __esModule: true, default: Sound };
});

const emitter = { addListener: () => undefined, removeListeners: () => undefined };
jest.mock('../platform/nativeModules/NativeSmsInbox', () => ({ __esModule: true, default: null }));
jest.mock('../platform/nativeModules/NativeSmsListener', () => ({
  __esModule: true,
  default: null,
}));
jest.mock('../platform/nativeModules/NativeKavriLog', () => ({
  __esModule: true,
  default: { d: jest.fn() },
}));
jest.mock('../platform/nativeModules/NativeAlertAndroid', () => ({
  __esModule: true,
  default: { clearBadge: jest.fn(), addHWBadge: jest.fn() },
}));
jest.mock('../platform/nativeModules/NativeKavriPush', () => ({
  __esModule: true,
  default: {
    ...emitter,
    getConstants: () => ({
      RECEIVED_REMOTE_NOTIFICATION: 'receiveRemoteNotification',
      CLICKED_NOTIFICATION: 'clickedNotification',
      PAYLOAD: 'payload',
    }),
    getClientId: async () => 'fcm-token-1',
    getInitialNotification: async () => null,
    addBadge: jest.fn(),
    resetBadge: jest.fn(),
    clearBadge: jest.fn(),
    bindAlias: async () => undefined,
    unbindAlias: async () => undefined,
  },
}));
jest.mock('../platform/nativeModules/NativeKavriTerminalScanner', () => ({
  __esModule: true,
  default: null,
}));
jest.mock('../platform/nativeModules/NativeKavriBarcodeDecoder', () => ({
  __esModule: true,
  default: { decode: jest.fn(async () => []) },
}));
jest.mock('../platform/nativeModules/NativeKavriNetwork', () => ({
  __esModule: true,
  default: { getGatewayIPv4: async () => '192.168.1.1' },
}));
jest.mock('../platform/nativeModules/NativeKavriImageService', () => ({
  __esModule: true,
  default: { formatAndCompress: jest.fn() },
}));
jest.mock('../platform/nativeModules/NativeKavriBundleFiles', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      mainBundlePath: '/app-package',
      documentsPath: '/data/user/0/com.kavrimobileapp/files',
    }),
    sha256: async () => 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    sha256Tree: async (folder: string) => ({
      files: [...mockFiles.keys()]
        .filter(file => file.startsWith(`${folder}/`))
        .map(file => ({
          path: file.slice(folder.length + 1),
          sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
        })),
      others: [],
    }),
    sha256Assets: async () => 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    copyAsset: async (_asset: string, destination: string) => void mockFiles.set(destination, 'PK'),
    copyFile: async (_source: string, destination: string) => void mockFiles.set(destination, 'PK'),
    bspatch: async () => undefined,
    unzip: async (_archive: string, target: string) =>
      void mockFiles.set(`${target}/version.json`, '{"version":"1.0.0"}'),
    move: async () => undefined,
    clearWebCache: async () => undefined,
  },
}));

/**
 * What React Native's XMLHttpRequest does on a phone, over Node's HTTP client: enough of it
 * for the native HTTP binding (open, headers, send, load, error, time-out).
 */
class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  responseType = '';
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private answerHeaders = '';
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    return this.answerHeaders;
  }
  send(body: string | ArrayBuffer | null) {
    const request = http.request(
      this.url,
      { method: this.method, headers: this.headers },
      answer => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          this.status = answer.statusCode ?? 0;
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.answerHeaders = Object.entries(answer.headers)
            .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
            .join('\r\n');
          this.onload?.();
        });
      },
    );
    if (this.timeout)
      request.setTimeout(this.timeout, () => {
        request.destroy();
        this.ontimeout?.();
      });
    request.on('error', () => this.onerror?.());
    request.end(body instanceof ArrayBuffer ? Buffer.from(body) : (body ?? undefined));
  }
}

/**
 * In the phone's JavaScript world React Native's own XMLHttpRequest is there: the native side
 * is its networking module, played here over Node's HTTP client, answering with the device
 * events React Native's request listens for.
 */
function answerNetworkingOverNode(): jest.Mock {
  // The preset's module mock that React Native's request reaches, and the emitter it listens on.
  const { sendRequest } = (NativeModules as { Networking: { sendRequest: jest.Mock } }).Networking;
  const events = DeviceEventEmitter;
  let nextId = 1;
  type Query = {
    method: string;
    url: string;
    headers: Record<string, string>;
    data?: { string?: string };
    timeout?: number;
  };
  sendRequest.mockImplementation((query: Query, callback: (id: number) => void) => {
    const id = nextId++;
    callback(id);
    const request = http.request(
      query.url,
      { method: query.method, headers: query.headers },
      answer => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const headers = Object.fromEntries(
            Object.entries(answer.headers).map(([name, value]) => [name, String(value)]),
          );
          events.emit('didReceiveNetworkResponse', [id, answer.statusCode, headers, query.url]);
          events.emit('didReceiveNetworkData', [id, Buffer.concat(chunks).toString('utf8')]);
          events.emit('didCompleteNetworkResponse', [id, '', false]);
        });
      },
    );
    request.on('error', error =>
      events.emit('didCompleteNetworkResponse', [id, error.message, false]),
    );
    request.end(query.data?.string);
  });
  return sendRequest;
}
let networking: jest.Mock | undefined;
const inPhoneWorld =
  typeof (globalThis as { __phoneWorldInstall?: unknown }).__phoneWorldInstall === 'function';

const { main: backend, review } = setUpStandInBackends();

beforeAll(() => {
  // A development start logs each action and step, and React Native warns once that
  // InteractionManager is deprecated: the entry's expected output, kept out of the suite's.
  // Errors, and any other warning, still show.
  for (const quiet of ['log', 'info', 'debug', 'groupCollapsed', 'groupEnd'] as const)
    jest.spyOn(console, quiet).mockImplementation(() => {});
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('InteractionManager has been deprecated')) warn(...args);
  });
  Object.assign(config, {
    API_ADDRESS: backend.url,
    API_ADDRESS_FOR_VERIFY: review.url,
    DEPLOYMENT_ADDRESS: backend.url,
    DEPLOYMENT_ADDRESS_FOR_VERIFY: review.url,
  });
  if (inPhoneWorld) networking = answerNetworkingOverNode();
  else (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
  // The preset's AppState names no state; this phone is in the foreground.
  (AppState as { currentState: string }).currentState = 'active';
});

afterAll(() => {
  // The version check's foreground watch outlives the screen; it must not outlive the file.
  (
    require('./containers/bundleUpdater/appVersionCheck') as typeof import('./containers/bundleUpdater/appVersionCheck')
  ).resetAppVersionCheck();
});

it('installs the native set, holds the splash until connected, then opens the sign-in page', async () => {
  let registered: (() => ComponentType) | undefined;
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    expect(name).toBe('KavriMobileApp');
    registered = provider;
    return name;
  });
  require('../index.js');
  const platform = (require('platform') as typeof import('platform')).getPlatform();
  // The phone's set, not the test set that every other test starts with.
  expect(platform.nativeConfig.read()).toMatchObject({ API_ADDRESS: backend.url });
  expect(platform.fileSystem.documentsPath).toBe('/data/user/0/com.kavrimobileapp/files');

  const App = registered!();
  await render(<App />);
  expect(screen.getByTestId('splash')).toBeTruthy();

  // NetInfo's mock reports nothing by itself: the phone comes online here.
  const NetInfo = require('@react-native-community/netinfo') as {
    addEventListener: jest.Mock;
  };
  await waitFor(() => expect(NetInfo.addEventListener).toHaveBeenCalled());
  const [[listener]] = NetInfo.addEventListener.mock.calls as [[(state: object) => void]];
  // The status has come from the stand-in, but without a connection the splash stays.
  const { store } = require('./KavriMobileApp') as typeof import('./KavriMobileApp');
  await waitFor(() => expect(store.getState().app.appStatus).toBe('ON_SHELF'));
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => listener({ isConnected: true, type: 'wifi' }));

  const page = await screen.findByTestId('sso-webview', {}, { timeout: 10000 });
  expect(screen.queryByTestId('splash')).toBeNull();
  // In the phone's world the requests went through React Native's own XMLHttpRequest.
  if (inPhoneWorld) expect(networking!.mock.calls.length).toBeGreaterThan(2);
  expect(page.props.source.uri).toMatch(
    new RegExp(`^${backend.url}/idp/authorize\\?client_id=kavri-mobile&state=`),
  );
});
