/*
 * Table tests for the pure helpers behind the page's lifecycle events and orientation method,
 * which take and return plain values.
 */
import { describe, expect, it } from "vitest";
import { lifecycleSteps } from "./page_events.js";
import { orientationLockType, parseOrientations } from "./page_methods.js";

describe("lifecycleSteps", () => {
  it.each([
    ["resumed", "paused", ["inactive", "hide", "pause"]],
    ["paused", "resumed", ["restart", "show", "resume"]],
    ["resumed", "inactive", ["inactive"]],
    ["inactive", "resumed", ["resume"]],
    ["resumed", "resumed", []],
  ] as const)("%s -> %s", (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe("allowed orientations", () => {
  // Each row holds the raw input, the parsed names and the lock type. Undefined and an empty array
  // parse differently, to four names and to none, yet both give a null lock.
  it.each([
    [["PORTRAITUP"], ["portraitUp"], "portrait-primary"],
    [undefined, ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"], null],
    [["landscapeLeft", "landscapeRight", "sideways"], ["landscapeLeft", "landscapeRight"], "landscape"],
    [[], [], null],
  ])("%j", (input, names, lock) => {
    const list = parseOrientations(input);
    expect(list).toEqual(names);
    expect(orientationLockType(list)).toBe(lock);
  });
});
