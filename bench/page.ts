// The page the page benchmarks build: page.html?bench=<name> runs bench/<name>/page.tsx alone.
const pages = new Map<string, () => Promise<unknown>>([
  ['markets', () => import('./markets/page')],
  ['orderbook', () => import('./orderbook/page')],
]);

const bench = new URLSearchParams(location.search).get('bench') ?? '';
const showBench = pages.get(bench);
if (!showBench) throw new Error(`no bench page "${bench}"`);
void showBench();
