import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BootStage, BootStatus, isDebugLogging } from "@tolv/tolv/core";
import { bootApp } from "./boot_sequence.js";
import { _bootStatus, _resetForTests, main, pageUrl, prepareApp } from "./main.js";

describe("the boot sequence", () => {
  let seen: BootStatus[];
  const record = () => seen.push(_bootStatus.value);
  beforeEach(() => {
    vi.useFakeTimers();
    // Reset before the listener is added, so a status change made by the reset does not land in
    // seen.
    _resetForTests();
    seen = [];
    _bootStatus.addListener(record);
  });
  afterEach(() => {
    _bootStatus.removeListener(record);
    vi.useRealTimers();
  });

  // The timer starts when bootApp calls the returned function, in the same tick as its own 400 ms
  // timer, so both count from zero.
  const preparing = (ms: number, fail?: string) => () =>
    new Promise<string>((resolve, reject) => setTimeout(() => (fail ? reject(new Error(fail)) : resolve("")), ms));

  it("never shows the preparing stage when preparation is quick", async () => {
    const done = bootApp(preparing(100));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(true);
    // bootApp still assigns startingUp at the end; the empty list shows that a status equal to the
    // current one notifies no listener.
    expect(seen).toEqual([]);
    expect(_bootStatus.value.equals(new BootStatus(BootStage.startingUp, null, false))).toBe(true);
  });

  it("shows the preparing stage from 400 ms until a slow preparation ends", async () => {
    const done = bootApp(preparing(2000));
    // One millisecond short of PREPARING_DELAY_MS; 399 + 1 + 1600 then reaches exactly the 2000 ms
    // at which preparation resolves.
    await vi.advanceTimersByTimeAsync(399);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.map(String)).toEqual(["BootStatus(preparing, -, ready: false)"]);
    await vi.advanceTimersByTimeAsync(1600);
    expect(await done).toBe(true);
    expect(seen.map(String)).toEqual(["BootStatus(preparing, -, ready: false)", "BootStatus(startingUp, -, ready: false)"]);
  });

  it("shows a failed preparation as final, in the preparing stage", async () => {
    const done = bootApp(preparing(50, "disk full"));
    // Runs well past 400 ms: had the failure at 50 ms left the delay timer running, a preparing
    // status without a message would replace the error.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await done).toBe(false);
    expect(seen.map(String)).toEqual(["BootStatus(preparing, disk full, ready: false)"]);
  });
});

describe("debug logging", () => {
  it.each([
    [["--debug"], true],
    [["--verbose"], false],
    [[], false],
  ])("launch arguments %j switch it %s", async (args, on) => {
    _resetForTests();
    main(args, { remotePageUrl: "http://127.0.0.1:9/", render: () => undefined });
    await prepareApp();
    expect(isDebugLogging()).toBe(on);
    expect(pageUrl).toBe("http://127.0.0.1:9/");
    _resetForTests();
  });
});
