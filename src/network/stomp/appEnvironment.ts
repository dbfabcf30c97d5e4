import { ServerAddresses } from '../serverAddresses';
import type { ClientRegistry, StompEnvironment } from './environment';

function localRegistry(): ClientRegistry {
  const factories = new Map<string, () => unknown>();
  const built = new Map<string, unknown>();
  return {
    registerLazySingleton: (name, factory) => void factories.set(name, factory),
    get<T>(name: string): T {
      if (!built.has(name)) {
        const factory = factories.get(name);
        if (!factory) throw new Error(`${name} is not registered`);
        built.set(name, factory());
      }
      return built.get(name) as T;
    },
    isRegistered: (name) => factories.has(name),
    unregister: (name) => {
      factories.delete(name);
      built.delete(name);
    },
  };
}

/** The socket manager's wiring inside the app. */
export function appStompEnvironment(): StompEnvironment {
  return {
    registry: localRegistry(),
    socketAddress: () => ServerAddresses.socketAddress,
    publishStatus: () => {},
    clearSessionData: () => {},
    log: (line) => console.log(line),
  };
}
