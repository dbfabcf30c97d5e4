/** 2010-01-01 00:00:00 UTC in milliseconds since 1970: the backend's time base. */
export const EPOCH_2010_MS = 1262304000000;

/** Now as a backend stamp: nanoseconds since 2010-01-01 UTC, to the millisecond. */
export function nowInBaseNanos(): bigint {
  return (BigInt(Date.now()) - BigInt(EPOCH_2010_MS)) * 1000000n;
}
