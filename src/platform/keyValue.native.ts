import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValue';

export const keyValue = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return new Map(pairs.filter((p): p is [string, string] => p[1] !== null));
  },
  async write(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
} satisfies KeyValueStore;
