/**
 * Exact fraction of two big integers, always in lowest terms (denominator > 0, zero is 0/1).
 *
 * Values with a finite decimal expansion (everything parsed from text, and every sum, difference
 * and product of such values) also carry a decimal form, coefficient / 10^scale with the smallest
 * scale. Arithmetic on that form needs no gcd, which is what keeps price arithmetic cheap; the
 * lowest-terms fraction is derived from it only when someone reads `numerator` or `denominator`.
 */

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export class FormatError extends Error {
  override name = 'FormatError';
}

export class StateError extends Error {
  override name = 'StateError';
}

const ZERO = 0n;
const ONE = 1n;
const TWO = 2n;
const FIVE = 5n;
const TEN = 10n;
const THIRTY_ONE = 31n;

/** The most digits a parsed value may have before or after its point, far beyond any real amount. */
export const MAX_DIGITS = 10_000;

const PARSE_PATTERN = /^([+-]?\d*)(\.\d*)?([eE][+-]?\d+)?$/;
const HAS_DIGIT = /\d/;

// Powers of ten up to the size of any price are shared; larger ones are rare and built on demand.
const POW10_CACHE_LIMIT = 128;
const pow10Cache: bigint[] = [ONE];
for (let k = 1; k <= POW10_CACHE_LIMIT; k++) pow10Cache.push(pow10Cache[k - 1] * TEN);

function pow10(k: number): bigint {
  return k <= POW10_CACHE_LIMIT ? pow10Cache[k] : TEN ** BigInt(k);
}

function absBig(x: bigint): bigint {
  return x < ZERO ? -x : x;
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== ZERO) {
    const t = a % b;
    a = b;
    b = t < ZERO ? -t : t;
  }
  return a;
}

function bitLength(x: bigint): number {
  return x === ZERO ? 0 : x.toString(2).length;
}

function toBigIntArg(value: bigint | number): bigint {
  return typeof value === 'bigint' ? value : BigInt(value);
}

const DOUBLE_BITS = 53;
/** The exponent of the smallest subnormal double: its spacing is 2^-1074. */
const SUBNORMAL_EXPONENT = 1074;
const MAX_SAFE = 9007199254740991n;
/** 10^22 is the largest power of ten a double holds exactly. */
const EXACT_POW10 = 22;

/** The nearest double to n / d (d > 0), halves to even, rounded once, subnormal results included. */
function quotientToDouble(n: bigint, d: bigint): number {
  if (n === ZERO) return 0;
  const negative = n < ZERO;
  const a = negative ? -n : n;
  // Small enough for both to be exact doubles: one IEEE division rounds correctly.
  if (a <= MAX_SAFE && d <= MAX_SAFE) {
    const q = Number(a) / Number(d);
    return negative ? -q : q;
  }
  // A quotient of at least 54 bits, in units of 2^-shift, and whether anything was left over.
  const shift = DOUBLE_BITS + 2 - (bitLength(a) - bitLength(d));
  const num = shift > 0 ? a << BigInt(shift) : a;
  const den = shift < 0 ? d << BigInt(-shift) : d;
  const q = num / den;
  const inexact = q * den !== num;
  // Keep 53 bits, or fewer where the result falls below the normal range, so that the rounding
  // below is the only one: scaling the kept bits by a power of two afterwards is exact.
  const drop = Math.max(bitLength(q) - DOUBLE_BITS, shift - SUBNORMAL_EXPONENT);
  const dropped = BigInt(drop);
  let kept = q >> dropped;
  const rest = q - (kept << dropped);
  const half = ONE << (dropped - ONE);
  if (rest > half || (rest === half && (inexact || (kept & ONE) === ONE))) kept += ONE;
  const result = Number(kept) * 2 ** (drop - shift);
  return negative ? -result : result;
}

/** Fixed-point text of n / d (d > 0) with `digits` fraction digits, halves rounded away from zero. */
function fixedText(n: bigint, d: bigint, digits: number): string {
  const negative = n < ZERO;
  const a = negative ? -n : n;
  const m = pow10(digits);
  const scaled = a * m;
  let q = scaled / d;
  if ((scaled - q * d) * TWO >= d) q += ONE;
  if (digits === 0) return (negative && q !== ZERO ? '-' : '') + q.toString();
  const sign = negative ? '-' : '';
  const intPart = q / m;
  const frac = (q - intPart * m).toString().padStart(digits, '0');
  return `${sign}${intPart}.${frac}`;
}

/** Exact text of coef / 10^scale. */
function decimalText(coef: bigint, scale: number): string {
  if (scale === 0) return coef.toString();
  const negative = coef < ZERO;
  const digits = (negative ? -coef : coef).toString().padStart(scale + 1, '0');
  const cut = digits.length - scale;
  return `${negative ? '-' : ''}${digits.slice(0, cut)}.${digits.slice(cut)}`;
}

function foldHash(x: bigint): number {
  let h = 0;
  let rest = absBig(x);
  do {
    h = (Math.imul(h, 31) + Number(BigInt.asUintN(32, rest))) | 0;
    rest >>= 32n;
  } while (rest !== ZERO);
  return x < ZERO ? ~h : h;
}

export class Rational {
  // Lowest-terms fraction; undefined until derived from the decimal form.
  private num: bigint | undefined;
  private den: bigint | undefined;
  // Decimal form (coef / 10^sc, smallest sc); sc is -1 when the value is only known as a fraction.
  private coef: bigint;
  private sc: number;

  constructor(numerator: bigint | number, denominator: bigint | number = ONE) {
    let n = toBigIntArg(numerator);
    let d = toBigIntArg(denominator);
    if (d === ZERO) throw new ArgumentError();
    if (n === ZERO) {
      d = ONE;
    } else {
      if (d < ZERO) {
        n = -n;
        d = -d;
      }
      const g = gcd(absBig(n), d);
      if (g !== ONE) {
        n /= g;
        d /= g;
      }
    }
    this.num = n;
    this.den = d;
    this.coef = d === ONE ? n : ZERO;
    this.sc = d === ONE ? 0 : -1;
  }

  /** Builds from a decimal form, dropping trailing zeros so that the scale is the smallest. */
  private static ofDecimal(coef: bigint, scale: number): Rational {
    if (coef === ZERO) return Rational.zero;
    while (scale > 0 && coef % TEN === ZERO) {
      coef /= TEN;
      scale--;
    }
    return Rational.ofExactDecimal(coef, scale);
  }

  /** Builds from a decimal form whose scale is already the smallest. */
  private static ofExactDecimal(coef: bigint, scale: number): Rational {
    const r: Rational = Object.create(Rational.prototype);
    r.num = scale === 0 ? coef : undefined;
    r.den = scale === 0 ? ONE : undefined;
    r.coef = coef;
    r.sc = scale;
    return r;
  }

  /** Builds from a numerator and denominator already in lowest terms. */
  private static ofLowestTerms(n: bigint, d: bigint): Rational {
    const r: Rational = Object.create(Rational.prototype);
    r.num = n;
    r.den = d;
    r.coef = d === ONE ? n : ZERO;
    r.sc = d === ONE ? 0 : -1;
    return r;
  }

  static readonly zero: Rational = Rational.ofLowestTerms(ZERO, ONE);
  static readonly one: Rational = Rational.ofLowestTerms(ONE, ONE);
  static readonly five: Rational = Rational.ofLowestTerms(FIVE, ONE);
  static readonly ten: Rational = Rational.ofLowestTerms(TEN, ONE);

  static fromInt(n: bigint | number): Rational {
    return Rational.ofLowestTerms(toBigIntArg(n), ONE);
  }

  /** Exact value of a decimal text such as "12.50", ".5", "5." or "+1.5E-2". */
  static parse(text: string): Rational {
    const match = PARSE_PATTERN.exec(text);
    const intPart = match?.[1] ?? '';
    const fraction = match?.[2] ? match[2].slice(1) : '';
    if (!match || !HAS_DIGIT.test(intPart + fraction)) {
      throw new FormatError(`${text} is not a valid format`);
    }
    const exponent = match[3] ? Number(match[3].slice(1)) : 0;
    // Digits the value would have before or after the point once the exponent is applied: a text
    // past the bound would build a number no one could print or compare in reasonable time.
    const digits = intPart.replace(/^[+-]/, '').length + fraction.length;
    if (digits + Math.max(0, exponent) > MAX_DIGITS || fraction.length - exponent > MAX_DIGITS) {
      throw new FormatError(`${text} is not a valid format`);
    }
    let coef = BigInt(intPart + fraction);
    let scale = fraction.length - exponent;
    if (scale < 0) {
      coef *= pow10(-scale);
      scale = 0;
    }
    return Rational.ofDecimal(coef, scale);
  }

  get numerator(): bigint {
    if (this.num === undefined) this.deriveFraction();
    return this.num!;
  }

  get denominator(): bigint {
    if (this.den === undefined) this.deriveFraction();
    return this.den!;
  }

  // coef / 10^sc with sc > 0 and coef not a multiple of 10: only one of 2 and 5 can be shared.
  private deriveFraction(): void {
    let n = this.coef;
    let d = pow10(this.sc);
    let k = this.sc;
    if ((n & ONE) === ZERO) {
      while (k > 0 && (n & ONE) === ZERO) {
        n >>= ONE;
        d >>= ONE;
        k--;
      }
    } else if (n % FIVE === ZERO) {
      while (k > 0 && n % FIVE === ZERO) {
        n /= FIVE;
        d /= FIVE;
        k--;
      }
    }
    this.num = n;
    this.den = d;
  }

  // Numerator and a positive denominator of the value, not necessarily in lowest terms.
  private rawNumerator(): bigint {
    return this.sc >= 0 ? this.coef : this.num!;
  }

  private rawDenominator(): bigint {
    return this.sc >= 0 ? pow10(this.sc) : this.den!;
  }

  add(other: Rational): Rational {
    if (this.sc >= 0 && other.sc >= 0) {
      const a = this.sc;
      const b = other.sc;
      if (a === b) return Rational.ofDecimal(this.coef + other.coef, a);
      return a < b
        ? Rational.ofDecimal(this.coef * pow10(b - a) + other.coef, b)
        : Rational.ofDecimal(this.coef + other.coef * pow10(a - b), a);
    }
    return new Rational(
      this.numerator * other.denominator + other.numerator * this.denominator,
      this.denominator * other.denominator,
    );
  }

  sub(other: Rational): Rational {
    return this.add(other.negate());
  }

  mul(other: Rational): Rational {
    if (this.sc >= 0 && other.sc >= 0) {
      return Rational.ofDecimal(this.coef * other.coef, this.sc + other.sc);
    }
    return new Rational(this.numerator * other.numerator, this.denominator * other.denominator);
  }

  div(other: Rational): Rational {
    return new Rational(this.rawNumerator() * other.rawDenominator(), this.rawDenominator() * other.rawNumerator());
  }

  /** Quotient truncated toward zero. */
  truncDiv(other: Rational): Rational {
    const d = this.rawDenominator() * other.rawNumerator();
    if (d === ZERO) throw new ArgumentError();
    return Rational.ofLowestTerms((this.rawNumerator() * other.rawDenominator()) / d, ONE);
  }

  /** this − (this ~/ other) × other: carries the sign of this. */
  remainder(other: Rational): Rational {
    return this.sub(this.truncDiv(other).mul(other));
  }

  /** Remainder made non-negative. */
  mod(other: Rational): Rational {
    const r = this.remainder(other);
    if (r.isZero || !this.isNegative) return r;
    return r.add(other.abs());
  }

  negate(): Rational {
    if (this.sc >= 0) {
      const r = Rational.ofExactDecimal(-this.coef, this.sc);
      if (this.num !== undefined) {
        r.num = -this.num;
        r.den = this.den;
      }
      return r;
    }
    return Rational.ofLowestTerms(-this.num!, this.den!);
  }

  abs(): Rational {
    return this.isNegative ? this.negate() : this;
  }

  truncate(): Rational {
    return Rational.ofLowestTerms(this.toBigInt(), ONE);
  }

  /** Nearest whole number, halves away from zero. */
  round(): Rational {
    const n = absBig(this.rawNumerator());
    const d = this.rawDenominator();
    let q = n / d;
    if ((n - q * d) * TWO >= d) q += ONE;
    return Rational.ofLowestTerms(this.isNegative ? -q : q, ONE);
  }

  compareTo(other: Rational): number {
    if (this.sc >= 0 && other.sc >= 0) {
      const a = this.coef;
      const b = other.coef;
      if (this.sc === other.sc) return a < b ? -1 : a > b ? 1 : 0;
      const signA = a > ZERO ? 1 : a < ZERO ? -1 : 0;
      const signB = b > ZERO ? 1 : b < ZERO ? -1 : 0;
      if (signA !== signB) return signA < signB ? -1 : 1;
      const x = this.sc < other.sc ? a * pow10(other.sc - this.sc) : a;
      const y = this.sc > other.sc ? b * pow10(this.sc - other.sc) : b;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    const x = this.rawNumerator() * other.rawDenominator();
    const y = other.rawNumerator() * this.rawDenominator();
    return x < y ? -1 : x > y ? 1 : 0;
  }

  lt(other: Rational): boolean {
    return this.compareTo(other) < 0;
  }
  lte(other: Rational): boolean {
    return this.compareTo(other) <= 0;
  }
  gt(other: Rational): boolean {
    return this.compareTo(other) > 0;
  }
  gte(other: Rational): boolean {
    return this.compareTo(other) >= 0;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Rational)) return false;
    if (this.sc >= 0 && other.sc >= 0) return this.sc === other.sc && this.coef === other.coef;
    return this.numerator === other.numerator && this.denominator === other.denominator;
  }

  get hashCode(): number {
    return foldHash(this.numerator + THIRTY_ONE * this.denominator);
  }

  get isZero(): boolean {
    return this.rawNumerator() === ZERO;
  }

  get isInteger(): boolean {
    return this.sc >= 0 ? this.sc === 0 : this.den === ONE;
  }

  get isNegative(): boolean {
    return this.rawNumerator() < ZERO;
  }

  get hasFinitePrecision(): boolean {
    if (this.sc >= 0) return true;
    let d = this.den!;
    while (d % FIVE === ZERO) d /= FIVE;
    while ((d & ONE) === ZERO) d >>= ONE;
    return d === ONE;
  }

  /** Digits after the point of the finite decimal expansion. */
  get scale(): number {
    if (this.sc >= 0) return this.sc;
    if (!this.hasFinitePrecision) {
      throw new StateError(`This number has an infinite precision: ${this.toString()}`);
    }
    let k = 0;
    while ((this.num! * pow10(k)) % this.den! !== ZERO) k++;
    return k;
  }

  toBigInt(): bigint {
    return this.rawNumerator() / this.rawDenominator();
  }

  /** The integer part; beyond 2^53 it is the nearest double, as JavaScript numbers go. */
  toInt(): number {
    return Number(this.toBigInt());
  }

  /** The nearest double to the value. */
  toDouble(): number {
    if (this.sc === 0) return Number(this.coef);
    if (this.sc > 0) {
      // A coefficient and power of ten that are both exact doubles need a single division.
      const a = absBig(this.coef);
      if (a <= MAX_SAFE && this.sc <= EXACT_POW10) return Number(this.coef) / 10 ** this.sc;
      return quotientToDouble(this.coef, pow10(this.sc));
    }
    return quotientToDouble(this.num!, this.den!);
  }

  toStringAsFixed(fractionDigits: number): string {
    if (!Number.isInteger(fractionDigits) || fractionDigits < 0) {
      throw new RangeError(`Invalid number of fraction digits: ${fractionDigits}`);
    }
    if (this.sc >= 0 && fractionDigits >= this.sc) {
      const text = decimalText(this.coef, this.sc);
      if (fractionDigits === 0) return text;
      const pad = fractionDigits - this.sc;
      return (this.sc === 0 ? `${text}.` : text) + '0'.repeat(pad);
    }
    return fixedText(this.rawNumerator(), this.rawDenominator(), fractionDigits);
  }

  /** Shortest exact decimal text; values without a finite expansion show 10 rounded digits. */
  toDecimalString(): string {
    if (this.sc >= 0) return decimalText(this.coef, this.sc);
    if (this.den === ONE) return this.num!.toString();
    let text = this.toStringAsFixed(this.hasFinitePrecision ? this.scale : 10);
    while (text.includes('.') && (text.endsWith('0') || text.endsWith('.'))) {
      text = text.slice(0, -1);
    }
    return text;
  }

  toString(): string {
    if (this.isZero) return '0';
    if (this.isInteger) return this.numerator.toString();
    return `${this.numerator}/${this.denominator}`;
  }
}
