/*
 * Checks batching and order of debug output with fake timers and a captured console, where each
 * array entry stands for one console call.
 */
import { afterEach, expect, it, vi } from "vitest";
import { debugPrint, flushDebugLog, printLine, setDebugLogging } from "./debug.js";

afterEach(() => {
  setDebugLogging(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("writes debug lines to the console in batches, in order with the lines printed regardless", () => {
  vi.useFakeTimers();
  const written: string[] = [];
  vi.spyOn(console, "log").mockImplementation((text: string) => void written.push(text));
  setDebugLogging(true);
  debugPrint("Text build: 5");
  debugPrint(() => "Notify Text(5)");
  expect(written).toEqual([]);
  // A line printed regardless writes what waits before it.
  printLine("hello from Python");
  debugPrint("Text build: 6");
  // 100 ms is past the 50 ms batch delay, so the waiting line is written.
  vi.advanceTimersByTime(100);
  debugPrint("off the record");
  setDebugLogging(false);
  debugPrint("never");
  flushDebugLog();
  // A line queued before logging went off is still flushed.
  expect(written).toEqual(["Text build: 5\nNotify Text(5)", "hello from Python", "Text build: 6", "off the record"]);
});
