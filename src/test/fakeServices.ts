import { sl, type Services } from '../platform/locator/locator';

/** Registers a test double that implements only the part of a service the code under test calls. */
export function registerFake<K extends Extract<keyof Services, string>>(name: K, fake: Partial<Services[K]>): void {
  sl.registerLazySingleton(name, () => fake as Services[K]);
}
