/*
 * Checks the life of a lazily built service: built on the first lookup, kept, then dropped by
 * unregistering, registering again or a reset. The tests count factory calls and compare the
 * instances returned to tell a kept service from a rebuilt one. The last test also covers the
 * compile-time typing of names and factories, which needs a type check as well as a test run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './locator';

interface TestServices {
  Svc: unknown;
  Nothing: undefined;
  Missing: never;
  StompClient: { n: number };
  A: number;
  B: number;
}

describe('ServiceLocator', () => {
  let loc: ServiceLocator<TestServices>;
  beforeEach(() => {
    // A new registry for each test, so no registration carries over.
    loc = new ServiceLocator<TestServices>();
  });

  it('builds a service on its first lookup only and then keeps it', () => {
    const factory = vi.fn(() => ({ id: Math.random() }));
    loc.registerLazySingleton('Svc', factory);
    expect(factory).not.toHaveBeenCalled();
    // `toBe` compares identity, so a second object from the factory would fail here.
    const first = loc.get('Svc');
    expect(loc.get('Svc')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // An undefined instance cannot show whether the factory has run; the registry keeps a separate
  // built flag for that.
  it('keeps a service whose factory returned undefined without building it again', () => {
    const factory = vi.fn(() => undefined);
    loc.registerLazySingleton('Nothing', factory);
    loc.get('Nothing');
    loc.get('Nothing');
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('throws for a name that was never registered', () => {
    expect(() => loc.get('Missing')).toThrow(/Missing/);
    expect(loc.isRegistered('Missing')).toBe(false);
  });

  it('drops a service on unregister so that registering it again builds a new one', () => {
    let n = 0;
    const factory = () => ({ n: ++n });
    loc.registerLazySingleton('StompClient', factory);
    const old = loc.get('StompClient');
    loc.unregister('StompClient');
    expect(loc.isRegistered('StompClient')).toBe(false);
    expect(() => loc.get('StompClient')).toThrow();
    loc.registerLazySingleton('StompClient', factory);
    const fresh = loc.get('StompClient');
    expect(fresh).not.toBe(old);
    // The counter reaches 2 only if the second registration ran the factory again; the failed
    // lookup in between builds nothing.
    expect(fresh.n).toBe(2);
  });

  it('replaces the factory and the built instance when a name is registered again', () => {
    loc.registerLazySingleton('Svc', () => 'a');
    expect(loc.get('Svc')).toBe('a');
    loc.registerLazySingleton('Svc', () => 'b');
    expect(loc.get('Svc')).toBe('b');
  });

  it('forgets every registration on reset', () => {
    loc.registerLazySingleton('A', () => 1);
    loc.registerLazySingleton('B', () => 2);
    loc.reset();
    expect(loc.isRegistered('A') || loc.isRegistered('B')).toBe(false);
  });

  // The expect-error lines fail the type check if the code below them ever compiles. They also
  // run: the misspelt name throws because it is not registered.
  it('refuses an unknown name or a service of the wrong type when compiled', () => {
    const typed = new ServiceLocator<{ Clock: { now(): number } }>();
    typed.registerLazySingleton('Clock', () => ({ now: () => 7 }));
    expect(typed.get('Clock').now()).toBe(7);
    // @ts-expect-error a misspelt name does not compile
    expect(() => typed.get('Clok')).toThrow(/Clok/);
    // @ts-expect-error a factory of another type does not compile
    typed.registerLazySingleton('Clock', () => 'noon');
  });
});
