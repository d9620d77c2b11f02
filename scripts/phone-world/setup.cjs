/* global jest */
/**
 * React Native's own web classes and `navigator`, as the runtime installs them at start
 * (Libraries/Core/setUpXHR.js, setUpNavigator.js).
 */
const install = globalThis.__phoneWorldInstall;
const network = name => () => require('react-native/Libraries/Network/fetch')[name];
install('XMLHttpRequest', () => require('react-native/Libraries/Network/XMLHttpRequest').default);
install('FormData', () => require('react-native/Libraries/Network/FormData').default);
install('fetch', network('fetch'));
install('Headers', network('Headers'));
install('Request', network('Request'));
install('Response', network('Response'));
install('WebSocket', () => require('react-native/Libraries/WebSocket/WebSocket').default);
install('Blob', () => require('react-native/Libraries/Blob/Blob').default);
install('File', () => require('react-native/Libraries/Blob/File').default);
install('FileReader', () => require('react-native/Libraries/Blob/FileReader').default);
install('URL', () => require('react-native/Libraries/Blob/URL').URL);
install('URLSearchParams', () => require('react-native/Libraries/Blob/URL').URLSearchParams);
const abort = () => require('abort-controller/dist/abort-controller');
install('AbortController', () => abort().AbortController);
install('AbortSignal', () => abort().AbortSignal);
install('navigator', () => ({ product: 'ReactNative' }));

// The preset's native modules have no file reader; a phone's reads the Blob module's data.
jest.mock('react-native/Libraries/Blob/NativeFileReaderModule', () => {
  const unread = () => Promise.reject(new Error('no blob data in this test world'));
  return { __esModule: true, default: { readAsDataURL: unread, readAsText: unread } };
});
