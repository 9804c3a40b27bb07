/*
 * Holds the percent and the text of download progress to a table of byte counts, including an
 * empty total and a finished download.
 */
import { describe, expect, it } from "vitest";
import { bootProgressPercent, bootProgressText } from "./boot_progress.js";

describe("the boot's download progress", () => {
  // 6.75 lies exactly between two tenths, and toFixed(1) then takes the larger, 6.8.
  it.each([
    [{ loaded: 0, total: 13_500_000 }, 0, "0.0 MB of 13.5 MB"],
    [{ loaded: 6_750_000, total: 13_500_000 }, 50, "6.8 MB of 13.5 MB"],
    // Everything known has arrived, but another file may still join: not full yet.
    [{ loaded: 13_500_000, total: 13_500_000 }, 99, "13.5 MB of 13.5 MB"],
    [{ loaded: 13_600_000, total: 13_600_000, done: true }, 100, "13.6 MB of 13.6 MB"],
    [{ loaded: 0, total: 0 }, 0, "0.0 MB of 0.0 MB"],
  ])("%j shows %i %% as %j", (p, percent, text) => {
    expect(bootProgressPercent(p)).toBe(percent);
    expect(bootProgressText(p)).toBe(text);
  });
});
