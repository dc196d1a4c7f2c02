// A key-value store that cannot crash the start: a storage that is full, disabled or throws
// on access reads as empty and ignores writes, and says so once in the console.

import { logOnce } from './log';
import type { KeyValueStore } from './types';

export function safeStorage(open: () => Storage | undefined): KeyValueStore {
  function backing(): Storage | undefined {
    try {
      return open();
    } catch (error) {
      logOnce('storage-open', `Key-value store unavailable: ${String(error)}`);
      return undefined;
    }
  }
  return {
    getItem(key) {
      try {
        return backing()?.getItem(key) ?? null;
      } catch (error) {
        logOnce('storage-read', `Key-value store read failed: ${String(error)}`);
        return null;
      }
    },
    setItem(key, value) {
      try {
        backing()?.setItem(key, value);
      } catch (error) {
        logOnce('storage-write', `Key-value store write failed: ${String(error)}`);
      }
    },
    removeItem(key) {
      try {
        backing()?.removeItem(key);
      } catch (error) {
        logOnce('storage-write', `Key-value store write failed: ${String(error)}`);
      }
    },
  };
}
