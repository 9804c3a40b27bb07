/** Wire value types that JavaScript has no native form for. */

/** A time of day (hour and minute), sent as extension type 2. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return `TimeOfDay(${String(this.hour).padStart(2, "0")}:${String(this.minute).padStart(2, "0")})`;
  }
}

/** A signed span of time with microsecond resolution, sent as extension type 3. */
export class Duration {
  constructor(readonly microseconds: number) {}

  static fromMilliseconds(ms: number): Duration {
    return new Duration(Math.round(ms * 1000));
  }

  get milliseconds(): number {
    return this.microseconds / 1000;
  }

  get seconds(): number {
    return this.microseconds / 1_000_000;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.microseconds === this.microseconds;
  }

  toString(): string {
    return `Duration(${this.microseconds}us)`;
  }
}

/**
 * Marks a number that the protocol types as a double, so that a whole value such as 800 still
 * goes out as float64. Stored control properties hold the plain number.
 */
export class Float64 {
  constructor(readonly value: number) {}

  toString(): string {
    return String(this.value);
  }
}

/** Shorthand for `new Float64(n)`. */
export function f64(n: number): Float64 {
  return new Float64(n);
}
