/*
 * Checks that followNetwork copies navigator.onLine into React Query's onlineManager, then keeps
 * it in step with window events.
 */
import { onlineManager } from '@tanstack/react-query';

import { followNetwork } from '@/network/followNetwork';

/**
 * Configurable, so the property can be defined again.
 */
const setNavigatorOnline = (online: boolean) =>
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

// The manager is shared by the module, so its offline state would outlast the test.
afterEach(() => onlineManager.setOnline(true));

it('starts from the browser’s own state and follows its online and offline events', () => {
  setNavigatorOnline(false);
  followNetwork();
  expect(onlineManager.isOnline()).toBe(false);

  window.dispatchEvent(new Event('online'));
  expect(onlineManager.isOnline()).toBe(true);
  window.dispatchEvent(new Event('offline'));
  expect(onlineManager.isOnline()).toBe(false);
});
