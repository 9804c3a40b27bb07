/*
 * Checks how Python's error output is turned into a short list of reports with headlines. Text is
 * fed in through `reportOutput`, and the test watches both the list and the listener calls. The
 * headline parser is tested separately on complete and cut-off tracebacks.
 */
import { describe, expect, it } from "vitest";
import { MAX_PYTHON_ERRORS, PythonErrors, tracebackHeadline } from "./python_errors.js";

const traceback = (message: string) =>
  `Tolv: handler of Button(4).on_click failed\nTraceback (most recent call last):\n  File "main.py", line 9, in fail\n    raise ValueError(${JSON.stringify(message)})\nValueError: ${message}`;

describe("Python errors from the error stream", () => {
  it("keeps tracebacks only, newest last, at most a few, until dismissed", () => {
    const errors = new PythonErrors();
    let notified = 0;
    errors.addListener(() => notified++);
    expect(errors.reportOutput("a warning printed to stderr")).toBe(false);
    // One report more than the limit pushes out the oldest, so "bad 1" is gone and 2 to 4 remain.
    for (let i = 1; i <= MAX_PYTHON_ERRORS + 1; i++) errors.reportOutput(traceback(`bad ${i}`));
    expect(errors.reports.map((r) => r.headline)).toEqual(["ValueError: bad 2", "ValueError: bad 3", "ValueError: bad 4"]);
    expect(errors.reports[0]!.text).toBe(traceback("bad 2"));
    errors.dismiss(errors.reports[1]!.id);
    expect(errors.reports.map((r) => r.headline)).toEqual(["ValueError: bad 2", "ValueError: bad 4"]);
    const before = notified;
    // Dismissing an unknown id changes nothing, so listeners must not be called.
    errors.dismiss(12345);
    expect(notified).toBe(before);
  });

  // The indented note after the exception must not become the headline. With no exception line at
  // all, the traceback's own heading is used.
  it.each([
    [traceback("x"), "ValueError: x"],
    ["Traceback (most recent call last):\n  File \"a\", line 1\nmod.CustomError\n  a note", "mod.CustomError"],
    ["Traceback (most recent call last):\n  File \"a\", line 1\n", "Traceback (most recent call last):"],
  ])("headline of %j is %j", (text, headline) => expect(tracebackHeadline(text)).toBe(headline));
});
