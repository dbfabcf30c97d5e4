import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The device's internet-connectivity monitor: the current state and its changes. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  /** Calls back with each change between online and offline; returns the unsubscribe function. */
  onChange(cb: (online: boolean) => void): () => void;
}

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

/**
 * Over the network plugin. The plugin also reports changes of connection type (Wi-Fi to cellular)
 * that leave the device online; only real online/offline changes are passed on.
 */
export function nativeConnectivity(network: NetworkPlugin = Network): Connectivity {
  return {
    async isOnline() {
      return (await network.getStatus()).connected;
    },
    onChange(cb) {
      let last: boolean | undefined;
      let active = true;
      const report = (online: boolean) => {
        if (!active || online === last) return;
        last = online;
        cb(online);
      };
      network
        .getStatus()
        .then((status) => {
          if (last === undefined) last = status.connected;
        })
        .catch(() => undefined);
      const handle = network.addListener('networkStatusChange', (status) => report(status.connected));
      return () => {
        active = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/** Over navigator.onLine and the window's online and offline events. */
export function browserConnectivity(win: BrowserWindow = window): Connectivity {
  return {
    async isOnline() {
      return win.navigator.onLine;
    },
    onChange(cb) {
      let last = win.navigator.onLine;
      const handler = (event: Event) => {
        const online = event.type === 'online';
        if (online === last) return;
        last = online;
        cb(online);
      };
      win.addEventListener('online', handler);
      win.addEventListener('offline', handler);
      return () => {
        win.removeEventListener('online', handler);
        win.removeEventListener('offline', handler);
      };
    },
  };
}

let shared: Connectivity | undefined;

export function getConnectivity(): Connectivity {
  return (shared ??= Capacitor.isNativePlatform() ? nativeConnectivity() : browserConnectivity());
}

export function isOnline(): Promise<boolean> {
  return getConnectivity().isOnline();
}

export function onChange(cb: (online: boolean) => void): () => void {
  return getConnectivity().onChange(cb);
}
