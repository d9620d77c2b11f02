/**
 * The one piece of React Native the web entry needs. Imported by name from here rather than
 * as `import('react-native')`: a dynamic import keeps every export of react-native-web (and
 * every component's styles, inserted as its module runs), while a named import lets the
 * bundler drop what the app never uses.
 */
export { AppRegistry } from 'react-native';
