import AsyncStorage from '@react-native-async-storage/async-storage';

import { createNativeKeyValueStore } from './native';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('the phone’s key-value store', () => {
  it('keeps several entries in one multiSet, in the order given', async () => {
    const store = createNativeKeyValueStore();
    await store.setItems([
      ['a', '1'],
      ['b', '2'],
      ['a', '3'],
    ]);
    expect(AsyncStorage.multiSet).toHaveBeenCalledTimes(1);
    expect(await store.getItem('a')).toBe('3');
    expect(await store.getItem('b')).toBe('2');
  });
});
