/*
 * Drives the web store against an in-memory IndexedDB and the native store against a hand-made
 * plugin. Web tests write through a `WebSecureStore`, then look at or spoil the stored rows behind
 * its back with `raw` and `rawPut`, which open their own short connection to the same database.
 * Instances that share a factory and a name stand for a restart or a second tab, since what they
 * have in common is what was stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, inTransaction } from './idb';
import { NativeSecureStore, WebSecureStore } from './secureStore';

const DB = 'velqora-secure-test';
let factory: IDBFactory;

// A new factory starts with no databases, so the one shared name carries nothing from test to
// test.
beforeEach(() => {
  factory = new IDBFactory();
});

/**
 * Answers the row as it was stored, still sealed; an absent key gives undefined whatever T says.
 * The object stores named here must match those `WebSecureStore` opens, as either side may be the
 * one to create the database.
 */
async function raw<T>(store: string, key: string): Promise<T> {
  const db = await openDatabase(factory, DB, ['keys', 'values']);
  try {
    return await inTransaction<T>(db, store, 'readonly', (s) => s.get(key));
  } finally {
    db.close();
  }
}

/**
 * The rows keep their key outside the value, so `put` takes the value first and the key second.
 */
async function rawPut(store: string, key: string, value: unknown): Promise<void> {
  const db = await openDatabase(factory, DB, ['keys', 'values']);
  try {
    await inTransaction(db, store, 'readwrite', (s) => s.put(value, key));
  } finally {
    db.close();
  }
}

describe('WebSecureStore', () => {
  // An empty text is still sealed into a row, so `get` tells it from a missing row, which alone
  // gives null.
  it('round-trips values, including empty and non-Latin text, and answers null for a missing key', async () => {
    const store = new WebSecureStore(DB, factory);
    await store.set('key_autologindata', '{"Password":"s3cr€t","UserId":"a@b.c"}');
    await store.set('key_referral_code', '');
    expect(await store.get('key_autologindata')).toBe('{"Password":"s3cr€t","UserId":"a@b.c"}');
    expect(await store.get('key_referral_code')).toBe('');
    expect(await store.get('never_written')).toBeNull();
  });

  it('keeps only ciphertext in IndexedDB, under a key that cannot be exported', async () => {
    const store = new WebSecureStore(DB, factory);
    const secret = 'Password=hunter2-hunter2';
    await store.set('pw', secret);

    const sealed = await raw<{ iv: Uint8Array; data: ArrayBuffer }>('values', 'pw');
    // A one-byte charset turns every byte into one character, so any ASCII plaintext left in the
    // data would show up as it is.
    const bytes = new TextDecoder('latin1').decode(sealed.data);
    expect(bytes).not.toContain('hunter2');
    expect(JSON.stringify(sealed)).not.toContain('hunter2');
    expect(sealed.iv).toHaveLength(12);

    const key = await raw<CryptoKey>('keys', 'master');
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write, so equal values do not give equal ciphertexts', async () => {
    const store = new WebSecureStore(DB, factory);
    await store.set('a', 'same');
    await store.set('b', 'same');
    const a = await raw<{ data: ArrayBuffer }>('values', 'a');
    const b = await raw<{ data: ArrayBuffer }>('values', 'b');
    // Each buffer holds 4 bytes of text plus the 16-byte GCM tag; the `Uint8Array` views make the
    // comparison go byte by byte.
    expect(new Uint8Array(a.data)).not.toEqual(new Uint8Array(b.data));
  });

  it('refuses a sealed value moved under another key name, and drops it', async () => {
    const store = new WebSecureStore(DB, factory);
    await store.set('key_autologindata', 'login');
    // IV, data and master key all stay valid in the copy. Only the key name passed as additional
    // data differs, and that alone makes decryption fail.
    await rawPut('values', 'key_defaultscreen', await raw('values', 'key_autologindata'));
    expect(await store.get('key_defaultscreen')).toBeNull();
    expect(await raw('values', 'key_defaultscreen')).toBeUndefined();
    expect(await store.get('key_autologindata')).toBe('login');
  });

  // Two ways to make decryption fail: 40 made-up bytes that carry no valid tag, or a master row
  // emptied so that the next open generates another key.
  it.each([
    [
      'tampered with',
      async () => rawPut('values', 'key_autologindata', { iv: new Uint8Array(12), data: new ArrayBuffer(40) }),
    ],
    ['sealed under a key that is gone', async () => rawPut('keys', 'master', undefined)],
  ])('answers a saved value %s as absent, drops it and keeps working', async (_name, spoil) => {
    const store = new WebSecureStore(DB, factory);
    await store.set('key_autologindata', '{"Password":"x"}');
    await spoil();
    // The first instance still holds the old key in its opened connection; only a new instance
    // reads the master row again.
    const reopened = new WebSecureStore(DB, factory);
    expect(await reopened.get('key_autologindata')).toBeNull();
    expect(await reopened.keys()).toEqual([]);
    await reopened.set('key_autologindata', 'again');
    expect(await reopened.get('key_autologindata')).toBe('again');
  });

  it('opens the database again when the browser closes the connection', async () => {
    const connections: IDBDatabase[] = [];
    const watched = {
      open: (name: string, version?: number) => {
        const req = factory.open(name, version);
        // Records each connection as it opens, while the same request goes on to the store.
        req.addEventListener('success', () => connections.push(req.result));
        return req;
      },
    } as unknown as IDBFactory;
    const store = new WebSecureStore(DB, watched);
    await store.set('a', '1');
    // Closing from script fires no `close` event, so the store still holds the dead connection.
    // Its next transaction throws, and the operation is repeated on a second connection, which
    // then serves the rest.
    connections[0].close();
    expect(await store.get('a')).toBe('1');
    await store.set('b', '2');
    expect((await store.keys()).sort()).toEqual(['a', 'b']);
    expect(connections).toHaveLength(2);
  });

  it('applies writes and reads to one key in call order when nobody awaits', async () => {
    const store = new WebSecureStore(DB, factory);
    const seen: Promise<string | null>[] = [];
    // Each call joins the queue before it returns, so the order is fixed here without awaiting:
    // the reads fall after write 1, after write 3, after the removal and after write 4.
    void store.set('k', '1');
    seen.push(store.get('k'));
    void store.set('k', '2');
    void store.set('k', '3');
    seen.push(store.get('k'));
    void store.remove('k');
    seen.push(store.get('k'));
    void store.set('k', '4');
    seen.push(store.get('k'));
    expect(await Promise.all(seen)).toEqual(['1', '3', null, '4']);
  });

  it('lists and clears keys, and a failed operation does not block the next ones', async () => {
    const store = new WebSecureStore(DB, factory);
    await Promise.all([store.set('x', '1'), store.set('y', '2'), store.set('z', '3')]);
    await store.remove('y');
    await store.remove('missing');
    expect((await store.keys()).sort()).toEqual(['x', 'z']);

    // The master key is already stored by the writes above, so this instance opens without
    // generating one and fails only at `encrypt`, before anything is put.
    const failing = new WebSecureStore(DB, factory, {
      ...crypto.subtle,
      encrypt: () => Promise.reject(new Error('no key')),
    } as unknown as SubtleCrypto);
    await expect(failing.set('broken', '1')).rejects.toThrow();
    expect((await failing.keys()).sort()).toEqual(['x', 'z']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(await store.get('x')).toBeNull();
  });

  it('keeps values and the key across new instances, and two instances starting together agree on one key', async () => {
    const first = new WebSecureStore(DB, factory);
    const second = new WebSecureStore(DB, factory);
    // Both may find no key and generate their own; the one whose transaction comes second must
    // take over the first one's key, or `later` could not read both values.
    await Promise.all([first.set('a', 'from first'), second.set('b', 'from second')]);

    const later = new WebSecureStore(DB, factory);
    expect(await later.get('a')).toBe('from first');
    expect(await later.get('b')).toBe('from second');
  });
});

describe('NativeSecureStore', () => {
  it('serialises plugin calls so a slow write cannot be overtaken by a later one', async () => {
    const values = new Map<string, string>();
    // The first write takes 30 ms and the second 0. Started together, "second" would land first
    // and then be overwritten by "first".
    const delays = [30, 0];
    const plugin = {
      getItem: async (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            values.set(k, v);
            resolve();
          }, delays.shift() ?? 0),
        ),
      removeItem: async (k: string) => void values.delete(k),
      keys: async () => [...values.keys()],
      clear: async () => values.clear(),
    };
    const store = new NativeSecureStore(plugin);
    void store.set('k', 'first');
    void store.set('k', 'second');
    expect(await store.get('k')).toBe('second');
  });
});
