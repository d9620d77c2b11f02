/**
 * The URL Standard's `URL` and `URLSearchParams`, whatever the JavaScript world installed as
 * globals. React Native's own classes read only "http(s)://" addresses (a "file://" page's
 * path comes out as "/", origins keep ":443" and their case), so every address rule of the
 * app parses with these: the same answers on a phone, in the browser and in Node. The phone
 * entry also installs them as the globals, for the libraries.
 */
export {
  URL as StandardURL,
  URLSearchParams as StandardURLSearchParams,
} from 'react-native-url-polyfill';
