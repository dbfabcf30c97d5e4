/**
 * Whether this build may put hooks for tests on window: the end-to-end build and unit tests do,
 * the shipped build never does, so no page script can drive or read the app through them.
 */
export const testHooksEnabled: boolean = import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test';
