/**
 * Types the stop hook; each registration calls its callback at most once.
 */
export function onStop(stop: (signal: NodeJS.Signals) => void): void;
