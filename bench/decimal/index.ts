// Operations per second of our Decimal beside decimal.js, on the same random values in one run.
import DecimalJs from 'decimal.js';
import { Decimal } from '../../src/library/decimal/decimal';

const COUNT = 100_000;
const ROUNDS = 5;

/**
 * A fixed start makes every run measure the same values; changing it, or the number of draws per
 * text, changes them all.
 */
let seed = 20240305;
function random(): number {
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned. Without that
  // a negative seed would give a negative fraction; with it the result lies in 0 (included) to 1
  // (excluded).
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 4294967296;
}

// Up to 30 significant digits, the point anywhere, small values with leading zeros, either sign.
function randomText(): string {
  const length = 1 + Math.floor(random() * 30);
  let digits = String(1 + Math.floor(random() * 9));
  for (let i = 1; i < length; i++) digits += Math.floor(random() * 10);
  // Ranges from 0 to length, both included. With digits 12345, point 2 gives 12.345, point 5 gives
  // 12345 with no dot, and point 0 with three leading zeros gives 0.00012345.
  const point = Math.floor(random() * (length + 1));
  const lead = point === 0 ? '0'.repeat(Math.floor(random() * 8)) : '';
  const fraction = digits.slice(point);
  const sign = random() < 0.3 ? '-' : '';
  return sign + (digits.slice(0, point) || '0') + (fraction ? `.${lead}${fraction}` : '');
}

const texts = Array.from({ length: COUNT }, randomText);

// decimal.js rounds to 20 significant digits by default; give it room for exact sums and products.
const Dj = DecimalJs.clone({ precision: 80 });

/**
 * Keeps the fastest round, the one least disturbed by other work. One call of run counts as COUNT
 * operations: a best of 50 ms gives 100,000 / 0.05 = 2,000,000 per second.
 */
function opsPerSecond(run: () => void): number {
  let best = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    run();
    const ns = Number(process.hrtime.bigint() - start);
    best = Math.min(best, ns);
  }
  return COUNT / (best / 1e9);
}

let sink: unknown;
/**
 * Both sets are parsed ahead of the timing, so only the parse case pays for reading text.
 */
const ours = texts.map((t) => Decimal.parse(t));
const theirs = texts.map((t) => new Dj(t));
const divisor = Decimal.parse('3.7');
const divisorJs = new Dj('3.7');

/**
 * Each entry holds a name, our loop, then the decimal.js loop; the printed ratio relies on that
 * order.
 */
const cases: [string, () => void, () => void][] = [
  [
    'parse',
    () => {
      for (let i = 0; i < COUNT; i++) sink = Decimal.parse(texts[i]);
    },
    () => {
      for (let i = 0; i < COUNT; i++) sink = new Dj(texts[i]);
    },
  ],
  [
    'add',
    () => {
      // Starts at 1 because each value is paired with the one before it.
      for (let i = 1; i < COUNT; i++) sink = ours[i].add(ours[i - 1]);
    },
    () => {
      // The widest sum spans 30 integer digits and 37 decimal places (7 zeros, then 30 digits),
      // which fits in the 80 digits given to Dj.
      for (let i = 1; i < COUNT; i++) sink = theirs[i].plus(theirs[i - 1]);
    },
  ],
  [
    'multiply',
    () => {
      for (let i = 1; i < COUNT; i++) sink = ours[i].mul(ours[i - 1]);
    },
    () => {
      for (let i = 1; i < COUNT; i++) sink = theirs[i].times(theirs[i - 1]);
    },
  ],
  [
    'divide',
    () => {
      for (let i = 0; i < COUNT; i++) sink = ours[i].div(divisor);
    },
    () => {
      // Dividing by 3.7 seldom terminates, so decimal.js carries these quotients to its 80-digit
      // precision, and its speed here depends on that setting.
      for (let i = 0; i < COUNT; i++) sink = theirs[i].div(divisorJs);
    },
  ],
  [
    'toStringAsFixed(2)',
    () => {
      for (let i = 0; i < COUNT; i++) sink = ours[i].toStringAsFixed(2);
    },
    () => {
      // The mode is passed explicitly; half up sends ties away from zero, so 1.005 becomes 1.01.
      for (let i = 0; i < COUNT; i++) sink = theirs[i].toFixed(2, DecimalJs.ROUND_HALF_UP);
    },
  ],
  [
    'compare',
    () => {
      for (let i = 1; i < COUNT; i++) sink = ours[i].compareTo(ours[i - 1]);
    },
    () => {
      for (let i = 1; i < COUNT; i++) sink = theirs[i].cmp(theirs[i - 1]);
    },
  ],
];

console.log(`${COUNT} values of up to 30 significant digits, best of ${ROUNDS} rounds`);
console.log('operation            Decimal (ops/s)   decimal.js (ops/s)   ratio');
for (const [name, mine, other] of cases) {
  // One untimed pass of each side, so neither is measured on cold code.
  mine();
  other();
  const a = opsPerSecond(mine);
  const b = opsPerSecond(other);
  console.log(
    `${name.padEnd(20)} ${a.toFixed(0).padStart(15)}   ${b.toFixed(0).padStart(18)}   ${(a / b).toFixed(2)}x`,
  );
}
// Makes the last result reachable from outside the module, so the loops' work has a visible use.
(globalThis as { benchSink?: unknown }).benchSink = sink;
