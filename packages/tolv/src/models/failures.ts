/**
 * Failures and the one text form in which a failure reaches Python (a method call's error, a
 * service call's error, a connection's error on the boot screen).
 *
 * A plain failure reads "Exception: " + message; the kinds below carry their own text form.
 */

/** A failure whose text reaching Python is not "Exception: " + message. */
export abstract class TextFormError extends Error {
  abstract get textForm(): string;
}

/** An operation this platform or control does not support. */
export class UnsupportedOperationError extends TextFormError {
  override name = "UnsupportedOperationError";
  get textForm(): string {
    return `Unsupported operation: ${this.message}`;
  }
}

/** A bad argument of a method call; `argument` names it when known. */
export class ArgumentError extends TextFormError {
  override name = "ArgumentError";
  constructor(
    message: string,
    readonly argument: string | null = null,
  ) {
    super(message);
  }
  get textForm(): string {
    return `Invalid argument(s)${this.argument ? ` (${this.argument})` : ""}: ${this.message}`;
  }
  /** The failure for a required argument that is missing or none. */
  static notNull(argument: string): ArgumentError {
    return new ArgumentError("Must not be null", argument);
  }
}

/** A wait that ran out of time. */
export class TimeoutError extends TextFormError {
  override name = "TimeoutError";
  get textForm(): string {
    return `TimeoutException: ${this.message}`;
  }
}

/** A value of the wrong type: its message is the whole text, as a type mismatch reads. */
export class WrongTypeError extends TypeError {
  override name = "WrongTypeError";
}

/** A method name the control or service does not know: "Unknown " + word + " method: " + name. */
export class UnknownMethodError extends Error {
  override name = "UnknownMethodError";
  constructor(
    readonly word: string,
    readonly method: string,
  ) {
    super(`Unknown ${word} method: ${method}`);
  }
}

/** The text Python receives for a thrown value. */
export function failureText(e: unknown): string {
  if (e instanceof TextFormError) return e.textForm;
  // Type mismatches (a parser's or the runtime's) carry their own text.
  if (e instanceof TypeError) return e.message;
  if (e instanceof Error) return `Exception: ${e.message}`;
  return String(e);
}
