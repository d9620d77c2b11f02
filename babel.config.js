module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: {
    // Metro and Vite handle import() themselves; under Jest it becomes a require in a promise,
    // as the phone's bundle runs it.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
