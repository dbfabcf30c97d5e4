/*
 * Wraps one Rational and hands the arithmetic, comparisons and conversions to it, wrapping numeric
 * results again so that calls can be chained. Operands stay unchanged. What it adds is the decimal
 * printed form, JSON output and an equality that accepts only another Decimal.
 */
import { Rational } from './rational';

export { ArgumentError, FormatError, StateError } from './rational';

/** Exact decimal number over `Rational`; every operation returns a new value. */
export class Decimal {
  constructor(readonly value: Rational) {}

  static parse(text: string): Decimal {
    return new Decimal(Rational.parse(text));
  }

  static fromInt(n: bigint | number): Decimal {
    return new Decimal(Rational.fromInt(n));
  }

  add(other: Decimal): Decimal {
    return new Decimal(this.value.add(other.value));
  }
  sub(other: Decimal): Decimal {
    return new Decimal(this.value.sub(other.value));
  }
  mul(other: Decimal): Decimal {
    return new Decimal(this.value.mul(other.value));
  }
  /**
   * The quotient stays exact, so 1 / 3 is held as a third and not as rounded digits. A zero
   * divisor throws ArgumentError.
   */
  div(other: Decimal): Decimal {
    return new Decimal(this.value.div(other.value));
  }
  truncDiv(other: Decimal): Decimal {
    return new Decimal(this.value.truncDiv(other.value));
  }
  /**
   * The sign follows the dividend, unlike mod: for -7 and 3 this gives -1, while mod gives 2.
   */
  remainder(other: Decimal): Decimal {
    return new Decimal(this.value.remainder(other.value));
  }
  mod(other: Decimal): Decimal {
    return new Decimal(this.value.mod(other.value));
  }
  negate(): Decimal {
    return new Decimal(this.value.negate());
  }
  abs(): Decimal {
    // A value that is not negative comes back as the same object, not a copy.
    return this.value.isNegative ? this.negate() : this;
  }
  truncate(): Decimal {
    return new Decimal(this.value.truncate());
  }
  /**
   * Halves go away from zero: 2.5 gives 3 and -2.5 gives -3.
   */
  round(): Decimal {
    return new Decimal(this.value.round());
  }

  compareTo(other: Decimal): number {
    return this.value.compareTo(other.value);
  }
  lt(other: Decimal): boolean {
    return this.value.lt(other.value);
  }
  lte(other: Decimal): boolean {
    return this.value.lte(other.value);
  }
  gt(other: Decimal): boolean {
    return this.value.gt(other.value);
  }
  gte(other: Decimal): boolean {
    return this.value.gte(other.value);
  }

  equals(other: unknown): boolean {
    // The type check comes first, so a null, a text or a bare Rational of the same number is
    // simply unequal and does not throw.
    return other instanceof Decimal && this.value.equals(other.value);
  }

  get hashCode(): number {
    return this.value.hashCode;
  }
  get isInteger(): boolean {
    return this.value.isInteger;
  }
  get isNegative(): boolean {
    return this.value.isNegative;
  }
  get hasFinitePrecision(): boolean {
    return this.value.hasFinitePrecision;
  }
  /**
   * Throws StateError for a value such as 1/3; ask hasFinitePrecision first when the value may
   * come from a division.
   */
  get scale(): number {
    return this.value.scale;
  }

  toBigInt(): bigint {
    return this.value.toBigInt();
  }
  toInt(): number {
    return this.value.toInt();
  }
  toDouble(): number {
    return this.value.toDouble();
  }
  toStringAsFixed(fractionDigits: number): string {
    return this.value.toStringAsFixed(fractionDigits);
  }
  /**
   * A value without a finite expansion is rounded to ten places, so parsing this text again need
   * not give an equal value.
   */
  toDecimalString(): string {
    return this.value.toDecimalString();
  }
  toString(): string {
    return this.value.toDecimalString();
  }
  /**
   * JSON.stringify looks for exactly this spelling; toJson below is for direct calls.
   */
  toJSON(): string {
    return this.toString();
  }
  toJson(): string {
    return this.toString();
  }
}
