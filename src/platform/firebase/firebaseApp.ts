/**
 * The app's Firebase services are local implementations (in-memory analytics and crash logs,
 * remote configuration from its defaults), so initialising needs no network and cannot fail;
 * the promise keeps the shape a hosted provider's start-up has.
 */
export interface FirebaseApp {
  readonly name: string;
}

const defaultApp: FirebaseApp = Object.freeze({ name: '[DEFAULT]' });

export async function initializeApp(): Promise<FirebaseApp> {
  return defaultApp;
}
