import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { randomId } from './randomId';
import { storage } from './storage';

const STORED_KEY = 'deviceId';
let cached: Promise<string> | undefined;

async function readDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') {
    const id = await Application.getIosIdForVendorAsync();
    if (id) return id;
  }
  // Hosts without a system identifier keep one of their own.
  const stored = await storage.getItem(STORED_KEY);
  if (stored) return stored;
  const made = randomId();
  await storage.setItem(STORED_KEY, made);
  return made;
}

/** The device's unique identifier, read once per run. */
export function getDeviceId(): Promise<string> {
  cached ??= readDeviceId().catch((e: unknown) => {
    cached = undefined;
    throw e;
  });
  return cached;
}

/** Tests start each case without a remembered identifier. */
export function forgetDeviceIdForTests(): void {
  cached = undefined;
}
