import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { inTransaction, openDatabase } from './idb';
import { SerialQueue } from './serialQueue';

/**
 * Text values under text keys in the platform's secure store. Operations are applied in call
 * order, so two writes to one key leave the later value. Nothing here logs keys or values.
 */
export interface SecureStore {
  /** The stored value, or null when the key was never written or was removed. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const SECURE_DB_NAME = 'velqora-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * The browser's store: each value is sealed with AES-GCM under one non-extractable key that lives
 * only as a CryptoKey object in IndexedDB, so neither the key nor a plaintext can be read back out
 * of storage by script. The key name is the additional authenticated data, so a sealed value moved
 * under another key fails to open instead of answering with the wrong value.
 */
export class WebSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();
  private opened: Promise<Opened> | undefined;

  constructor(
    private readonly dbName: string = SECURE_DB_NAME,
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  get(key: string): Promise<string | null> {
    return this.queue.run(() =>
      this.withDb(async ({ db, key: cryptoKey }) => {
        const sealed = await inTransaction<SealedValue | undefined>(db, VALUE_STORE, 'readonly', (s) => s.get(key));
        if (sealed === undefined) return null;
        try {
          const plain = await this.subtle.decrypt(
            { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
            cryptoKey,
            sealed.data,
          );
          return new TextDecoder().decode(plain);
        } catch {
          // Tampered with, or sealed under a key that is gone: it can never be read, so it goes.
          await inTransaction(db, VALUE_STORE, 'readwrite', (s) => s.delete(key));
          return null;
        }
      }),
    );
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() =>
      this.withDb(async ({ db, key: cryptoKey }) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await this.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encode(key) },
          cryptoKey,
          encode(value),
        );
        const sealed: SealedValue = { iv, data };
        await inTransaction(db, VALUE_STORE, 'readwrite', (s) => s.put(sealed, key));
      }),
    );
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() =>
      this.withDb(({ db }) => inTransaction(db, VALUE_STORE, 'readwrite', (s) => s.delete(key)).then(() => {})),
    );
  }

  keys(): Promise<string[]> {
    return this.queue.run(() =>
      this.withDb(async ({ db }) =>
        (await inTransaction(db, VALUE_STORE, 'readonly', (s) => s.getAllKeys())).map(String),
      ),
    );
  }

  clear(): Promise<void> {
    return this.queue.run(() =>
      this.withDb(({ db }) => inTransaction(db, VALUE_STORE, 'readwrite', (s) => s.clear()).then(() => {})),
    );
  }

  /**
   * Runs an operation on the open database. The browser may close the connection at any time
   * (another tab upgrading, storage cleared, the page frozen); the operation then runs once more
   * on a connection opened afresh.
   */
  private async withDb<T>(operation: (opened: Opened) => Promise<T>): Promise<T> {
    const opened = await this.open();
    try {
      return await operation(opened);
    } catch (e) {
      if (!isClosedConnection(e)) throw e;
      if (this.opened) opened.db.close();
      this.opened = undefined;
      return operation(await this.open());
    }
  }

  private open(): Promise<Opened> {
    if (!this.opened) {
      this.opened = this.openOnce();
      // A failed open (storage blocked for a moment) is tried again by the next operation.
      this.opened.catch(() => (this.opened = undefined));
    }
    return this.opened;
  }

  private async openOnce(): Promise<Opened> {
    const db = await openDatabase(this.factory, this.dbName, [KEY_STORE, VALUE_STORE]);
    const current = this.opened;
    // A connection the browser ends is not used again; the next operation opens a new one.
    db.addEventListener('close', () => {
      if (this.opened === current) this.opened = undefined;
    });
    const stored = await inTransaction<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY));
    if (stored) return { db, key: stored };
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return { db, key: await keepFirstKey(db, fresh) };
  }
}

/**
 * Stores the fresh key unless another store instance (another tab) stored one first; the check
 * and the write share one transaction, so every instance ends up with the same key.
 */
function keepFirstKey(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const req = store.get(MASTER_KEY);
    req.onsuccess = () => {
      if (req.result) chosen = req.result as CryptoKey;
      else store.put(fresh, MASTER_KEY);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error ?? new Error('the secure store key could not be kept'));
    tx.onabort = () => reject(tx.error ?? new Error('the secure store key could not be kept'));
  });
}

/** What IndexedDB throws for a transaction on a connection that is closing or closed. */
function isClosedConnection(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'InvalidStateError';
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

type SecureStoragePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem' | 'keys' | 'clear'>;

/** Keychain (iOS) or keystore-backed storage (Android) through the secure-storage plugin. */
export class NativeSecureStore implements SecureStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  get(key: string): Promise<string | null> {
    return this.queue.run(() => this.plugin.getItem(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(() => this.plugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => this.plugin.removeItem(key));
  }

  keys(): Promise<string[]> {
    return this.queue.run(() => this.plugin.keys());
  }

  clear(): Promise<void> {
    return this.queue.run(() => this.plugin.clear());
  }
}

/**
 * Keeps values for the life of the page only. Used where the browser offers no IndexedDB or no
 * WebCrypto (some private modes), so secrets still never land in plain storage; also handy in
 * tests.
 */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

let shared: SecureStore | undefined;

/** The app's one secure store for the platform it runs on. */
export function getSecureStore(): SecureStore {
  if (!shared) {
    if (Capacitor.isNativePlatform()) shared = new NativeSecureStore();
    else if (typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle) shared = new WebSecureStore();
    else shared = new MemorySecureStore();
  }
  return shared;
}
