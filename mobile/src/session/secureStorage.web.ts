import type { SecureStorage } from './secureStorage.types';

// The browser has no secure store: the session lives in this tab's sessionStorage, so it ends
// with the tab. Access can throw (storage disabled, quota), which surfaces as a rejection (or as
// a throw from `getItemAtOnce`).
function storage(): Storage {
  return window.sessionStorage;
}

export const secureStorage: SecureStorage = {
  getItem: async (key) => storage().getItem(key),
  getItemAtOnce: (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
};
