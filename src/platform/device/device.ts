import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { MemorySecureStore, WebSecureStore, type SecureStore } from '../storage/secureStore';

export type Platform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  model: string;
  os: string;
  osVersion: string;
  manufacturer: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export function getPlatform(): Platform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** 1 Android, 2 iOS, 3 any other platform: the number analytics and the backend expect. */
export function platformCode(): 1 | 2 | 3 {
  const platform = getPlatform();
  return platform === 'android' ? 1 : platform === 'ios' ? 2 : 3;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await Device.getInfo();
    return { model: info.model, os: info.operatingSystem, osVersion: info.osVersion, manufacturer: info.manufacturer };
  }
  return browserDeviceInfo(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}

/** What a user agent tells of the system; a browser has no device model to report. */
export function browserDeviceInfo(userAgent: string): DeviceInfo {
  const rules: [os: string, pattern: RegExp][] = [
    ['ios', /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/],
    ['android', /Android (\d+(?:\.\d+)*)/],
    ['windows', /Windows NT (\d+(?:\.\d+)*)/],
    ['mac', /Mac OS X (\d+(?:[._]\d+)*)/],
  ];
  for (const [os, pattern] of rules) {
    const match = pattern.exec(userAgent);
    if (match) return { model: '', os, osVersion: match[1].replace(/_/g, '.'), manufacturer: '' };
  }
  return { model: '', os: 'unknown', osVersion: '', manufacturer: '' };
}

const DEVICE_ID_KEY = 'device_id';
let pendingId: Promise<string> | undefined;

/**
 * A stable identifier of this installation. In a browser it is generated once and kept in a
 * secure store of its own, so logging out (which empties the preference store) keeps it.
 */
export function deviceId(store: SecureStore = deviceIdStore()): Promise<string> {
  if (Capacitor.isNativePlatform()) return Device.getId().then((id) => id.identifier);
  if (!pendingId) {
    pendingId = keptId(store);
    pendingId.catch(() => (pendingId = undefined));
  }
  return pendingId;
}

async function keptId(store: SecureStore): Promise<string> {
  const existing = await store.get(DEVICE_ID_KEY);
  if (existing) return existing;
  const id = crypto.randomUUID();
  await store.set(DEVICE_ID_KEY, id);
  return id;
}

function deviceIdStore(): SecureStore {
  return typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle
    ? new WebSecureStore('velqora-device')
    : new MemorySecureStore();
}

/** Forgets the identifier read in this page, so tests can start over. */
export function resetDeviceIdForTests(): void {
  pendingId = undefined;
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

export async function packageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
  return {
    appName: env.VITE_APP_NAME?.trim() || 'Velqora',
    packageName: env.VITE_PACKAGE_NAME?.trim() || 'com.velqora.app',
    version: env.VITE_APP_VERSION?.trim() || '1.0.0',
    buildNumber: env.VITE_BUILD_NUMBER?.trim() || '1',
  };
}
