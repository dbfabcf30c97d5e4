/**
 * Resolves once the page has set the performance mark `name` (at once if it already has). Where
 * the page cannot observe marks it never resolves, so a caller races it against a time limit.
 */
export function whenMarked(name: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return;
    if (performance.getEntriesByName(name, 'mark').length > 0) return resolve();
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name, 'mark').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  });
}
