/*
 * Chooses the store by platform when called; nothing is cached, so each call builds a new
 * instance.
 */
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './definitions';
import { NativeSecureStore } from './native';
import { WebSecureStore } from './web';

export type { SecureStore } from './definitions';

export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore();
}
