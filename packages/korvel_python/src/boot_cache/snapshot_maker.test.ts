/*
 * Checks snapshotModules on one mixed list: duplicates, malformed names and excluded packages drop
 * out, and "urllib" precedes "urllib.parse" although it was given later.
 */
import { describe, expect, it } from "vitest";
import { snapshotModules } from "./snapshot_maker.js";

describe("the modules a snapshot imports", () => {
  it("keeps importable names once, parents first, and leaves out those whose import acts", () => {
    expect(snapshotModules(["urllib.parse", "json", "this", "antigravity", "test.support", "json", "bad name", "urllib", "tkinter.ttk"])).toEqual([
      "json",
      "urllib",
      "urllib.parse",
    ]);
  });
});
