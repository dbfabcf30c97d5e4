/** Test helper: runs `fn` with the process time zone switched (Node re-reads TZ on assignment). */
export function withTimeZone<T>(zone: string, fn: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    process.env.TZ = before;
  }
}
