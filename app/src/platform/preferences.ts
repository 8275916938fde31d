// The session lives in AsyncStorage, which keeps only texts: integers are
// stored as their decimal text and read back only when they still are one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

const INTEGER_TEXT = /^-?\d+$/;

export const preferences: Preferences = {
  async getString(key) {
    return AsyncStorage.getItem(key);
  },
  async getInt(key) {
    const text = await AsyncStorage.getItem(key);
    if (text === null || !INTEGER_TEXT.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, value);
  },
  async setInt(key, value) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" must be an integer`);
    await AsyncStorage.setItem(key, String(value));
  },
  async remove(key) {
    await AsyncStorage.removeItem(key);
  },
  async clear() {
    await AsyncStorage.clear();
  },
};
