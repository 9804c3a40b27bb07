/*
 * Pins the exact text failureText gives for each kind of thrown value, one table row per kind.
 * Kinds with a text form of their own use it, type mismatches keep their bare message, other
 * errors gain "Exception: ", and a thrown non-error is turned into a string.
 */
import { describe, expect, it } from "vitest";
import { PropertyTypeError } from "../utils/numbers.js";
import { ArgumentError, failureText, TimeoutError, UnknownMethodError, UnsupportedOperationError } from "./failures.js";

describe("failureText", () => {
  it.each<[string, unknown, string]>([
    ["a plain failure", new Error("boom"), "Exception: boom"],
    ["an unknown method", new UnknownMethodError("Clipboard", "paste"), "Exception: Unknown Clipboard method: paste"],
    ["an unsupported operation", new UnsupportedOperationError("not on the web"), "Unsupported operation: not on the web"],
    ["a missing argument", ArgumentError.notNull("value"), "Invalid argument(s) (value): Must not be null"],
    ["an unnamed argument", new ArgumentError("bad range"), "Invalid argument(s): bad range"],
    ["a timeout", new TimeoutError("Timeout waiting for x"), "TimeoutException: Timeout waiting for x"],
    ["a type mismatch", new PropertyTypeError("type 'String' is not a subtype of type 'int'"), "type 'String' is not a subtype of type 'int'"],
    ["a thrown text", "just text", "just text"],
  ])("%s", (_, e, text) => {
    // Compared whole, so a stray "Exception: " prefix on a type mismatch fails.
    expect(failureText(e)).toBe(text);
  });
});
