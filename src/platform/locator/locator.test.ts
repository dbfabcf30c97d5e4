import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './locator';

describe('ServiceLocator', () => {
  let loc: ServiceLocator;
  beforeEach(() => {
    loc = new ServiceLocator();
  });

  it('builds a service on its first lookup only and then keeps it', () => {
    const factory = vi.fn(() => ({ id: Math.random() }));
    loc.registerLazySingleton('Svc', factory);
    expect(factory).not.toHaveBeenCalled();
    const first = loc.get<{ id: number }>('Svc');
    expect(loc.get('Svc')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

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
    const old = loc.get<{ n: number }>('StompClient');
    loc.unregister('StompClient');
    expect(loc.isRegistered('StompClient')).toBe(false);
    expect(() => loc.get('StompClient')).toThrow();
    loc.registerLazySingleton('StompClient', factory);
    const fresh = loc.get<{ n: number }>('StompClient');
    expect(fresh).not.toBe(old);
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
});
