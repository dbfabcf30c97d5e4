// Replies and frames per second through the one JSON reader and the models that read them.
import { parseJson, type JsonMap } from '../../src/platform/json/json';
import { AllCoinsResponse } from '../../src/network/models/price/allCoinsResponse';
import { Sls } from '../../src/network/models/home/sls';

const ROUNDS = 7;

let seed = 20260101;
function random(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 4294967296;
}

// A page of 500 coins as the backend writes it: market caps are reals, a tenth of them whole.
function coinsPage(): string {
  const rows = Array.from({ length: 500 }, (_, i) => {
    const mcp = i % 10 === 0 ? `${1000 + i}.0` : (random() * 1e9).toFixed(2);
    return `{"uas":"C${i}","uan":"Coin ${i}","stk":"C${String(i).padStart(4, '0')}","utn":${1000 + i},"qtn":1,"mcp":${mcp},"sim":"https://x/${i}.svg"}`;
  });
  return `{"msg":{"wsi":"","uid":"","mcd":0,"tim":536870912123456789,"erc":0,"ers":""},"cdl":[${rows.join(',')}]}`;
}

// Single-coin frames; one in five has a whole change, written 2.0 as the feed writes it.
const frames = Array.from({ length: 2000 }, (_, i) => {
  const pch = i % 5 === 0 ? `${i % 7}.0` : (random() * 10 - 5).toFixed(2);
  return `{"btn":"Coin","qtn":"US Dollar","btk":"C","lpr":${Math.round(random() * 1e12)},"pmp":100000000,"pch":${pch},"wap":1,"etm":${536870912123456789n + BigInt(i)}}`;
});

function perSecond(count: number, run: () => void): number {
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    run();
    best = Math.min(best, Number(process.hrtime.bigint() - start));
  }
  return count / (best / 1e9);
}

let sink: unknown;
const page = coinsPage();
const cases: Array<[string, number, () => void]> = [
  [
    '500-coin page, parsed',
    20,
    () => {
      for (let i = 0; i < 20; i++) sink = parseJson(page);
    },
  ],
  [
    '500-coin page, parsed and read',
    20,
    () => {
      for (let i = 0; i < 20; i++) sink = AllCoinsResponse.fromJson(parseJson(page) as JsonMap);
    },
  ],
  [
    'single-coin frame, parsed and read',
    frames.length,
    () => {
      for (const f of frames) sink = Sls.fromRealtimeJson(parseJson(f) as JsonMap);
    },
  ],
  [
    '500-coin page, JSON.parse alone (for scale)',
    20,
    () => {
      for (let i = 0; i < 20; i++) sink = JSON.parse(page);
    },
  ],
];
for (const [name, count, run] of cases)
  console.log(`${name}: ${Math.round(perSecond(count, run)).toLocaleString('en-US')} per second`);
void sink;
