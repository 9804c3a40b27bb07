/*
 * Runs the Tester methods in an app without a test driver and compares each answer with a table.
 * The rows pin the order of the checks: faulty arguments are reported first, an action without its
 * finder or offset then ends quietly, and whatever gets past both fails for want of a driver. No
 * page is mounted, as the service is bound directly through a small extension.
 */
import { isDeepStrictEqual } from "node:util";
import { describe, expect, it } from "vitest";
import { bindService, runServiceCases, type ServiceCase } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { createCoreIconData } from "../utils/icons.js";
import { TesterService } from "./tester_service.js";

// An ordinary app run: no test driver.
const ext: TolvExtension = {
  createService: (c) => (c.type === "Tester" ? new TesterService(c) : null),
  // find_by_icon resolves its code before it asks for a driver, so the extension has to supply
  // icons: 65536 resolves and meets the driver error, while 196608 stops at "Icon not found".
  createIconData: (code: number) => createCoreIconData(code),
};
const bind = () => bindService<TesterService>("Tester", {}, [ext]);

/**
 * The text is compared in full, so rewording the message in the service breaks every row that uses
 * this.
 */
const NO_DRIVER = { error: "Unsupported operation: Tester has no test driver: the app is not running in a test host (tolv run --test)" };
/**
 * A null result stands for an action that did nothing, as opposed to one that failed.
 */
const NONE = { result: null };

describe("Tester without a test driver", () => {
  // The offset rows show the limits: [10, 20] and a map with x and y are both valid and reach the
  // driver, [10] is rejected for its missing second number, and drag_from with only a start does
  // nothing. The mapped rows send the same arguments to each method, whether it uses the text or
  // not.
  const CASES: ServiceCase[] = [
    { method: "pump", expect: NO_DRIVER },
    { method: "pump_and_settle", args: { duration: 100 }, expect: NO_DRIVER },
    { method: "find_by_text", args: { text: "Save" }, expect: NO_DRIVER },
    { method: "find_by_text_containing", args: { pattern: "av" }, expect: NO_DRIVER },
    { method: "find_by_tooltip", args: { value: "Save" }, expect: NO_DRIVER },
    { method: "find_by_semantics_identifier", args: { identifier: "save" }, expect: NO_DRIVER },
    { method: "find_by_key", args: { key: "save" }, expect: NO_DRIVER },
    { method: "find_by_key", args: { key: new Map([["_type", "value"], ["value", 5]]) }, expect: NO_DRIVER },
    { method: "find_by_icon", args: { icon: 65536 }, expect: NO_DRIVER },
    { method: "take_screenshot", args: { name: "home" }, expect: NO_DRIVER },
    // Arguments are read first: their own failures come before the missing driver.
    { method: "find_by_text", args: {}, expect: { error: "Invalid argument(s) (text): Must not be null" } },
    { method: "find_by_key", args: { key: new Map([["_type", "scroll"], ["value", "top"]]) }, expect: { error: "Exception: Key not found: top" } },
    { method: "find_by_key", args: { key: new Map([["_type", "global"], ["value", 1]]) }, expect: { error: "Exception: Unknown key type: global" } },
    { method: "find_by_icon", args: { icon: 196608 }, expect: { error: "Exception: Icon not found: 196608" } },
    // Finder actions look the finder up in the empty map and do nothing.
    ...["tap", "mouse_click", "mouse_double_click", "right_mouse_click", "long_press", "enter_text", "mouse_hover"].map((method) => ({
      method,
      args: { finder_id: 1, text: "x" },
      expect: NONE,
    })),
    { method: "drag", args: { finder_id: 1, offset: [10, 0] }, expect: NONE },
    // Position actions without their offsets do nothing; with them they need the driver.
    ...["tap_at", "mouse_click_at", "mouse_double_click_at", "right_mouse_click_at"].map((method) => ({ method, args: {}, expect: NONE })),
    { method: "tap_at", args: { offset: [10, 20] }, expect: NO_DRIVER },
    { method: "mouse_click_at", args: { offset: new Map([["x", 1], ["y", 2]]) }, expect: NO_DRIVER },
    { method: "tap_at", args: { offset: [10] }, expect: { error: "Exception: Invalid offset value: [10]" } },
    { method: "drag_from", args: { start: [0, 0] }, expect: NONE },
    { method: "drag_from", args: { start: [0, 0], offset: [5, 5] }, expect: NO_DRIVER },
    { method: "teardown", expect: NONE },
    { method: "find_by_widget", expect: { error: "Exception: Unknown Tester method: find_by_widget" } },
  ];

  it("answers as an app run does", async () => {
    // An empty list means that no row differed. The strict comparison also tells null from
    // undefined, which matters for the rows expecting a null result.
    expect(await runServiceCases(bind, CASES, isDeepStrictEqual)).toEqual([]);
  });
});
