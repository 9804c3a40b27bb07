/*
 * Checks that several method tables registered on one control act together as a single answerer.
 * Each test adds tables, calls methods through `invokeMethod` as a remote caller would, and
 * compares the results or failure texts.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import { failureText } from "../models/failures.js";
import { addControlMethods, type MethodTable } from "./control_methods.js";

const gizmo = () => Control.fromMap({ _c: "Gizmo", _i: 7 }, null);
const OWN: MethodTable = { ping: () => "pong", both: () => "own" };
/**
 * `both` exists in each table, so its answer tells which table was asked first.
 */
const SCROLL: MethodTable = { scroll_to: (args) => `scrolled ${args?.get("offset")}`, both: () => "shared" };

/** The text Python would receive for a call: its result, or its failure's text form. */
async function answer(control: Control, name: string, args?: Record<string, unknown>): Promise<unknown> {
  try {
    return await control.invokeMethod(name, new Map(Object.entries(args ?? {})), 0.05);
  } catch (e) {
    // Turning a rejection into a string lets the expected lists hold results and failures side by
    // side.
    return `failed: ${failureText(e)}`;
  }
}

describe("method tables on one control", () => {
  it.each([
    ["its own table and a behaviour's", { own: true, ignore: false }, ["pong", "scrolled 5", "own", "failed: Exception: Unknown Gizmo method: nope"]],
    ["a table that ignores unknown names", { own: true, ignore: true }, ["pong", "scrolled 5", "own", null]],
    ["a behaviour's table only", { own: false, ignore: false }, [null, "scrolled 5", "shared", null]],
  ])("with %s, each call gets exactly one answer", async (_name, setup, expected) => {
    const c = gizmo();
    // The behaviour mounts first, as a child's effects run before its parent's.
    addControlMethods(c, null, () => SCROLL, { label: "ScrollableControl" });
    if (setup.own) addControlMethods(c, "Gizmo", () => OWN, { ignoreUnknown: setup.ignore });
    // With a strict own table `nope` fails under the word "Gizmo"; with the behaviour's table
    // alone there is no word to fail with, so the answer is null.
    const got = [await answer(c, "ping"), await answer(c, "scroll_to", { offset: 5 }), await answer(c, "both"), await answer(c, "nope")];
    expect(got).toEqual(expected);
  });

  it("reads the latest table on every call and lets go of the control when the last table goes", async () => {
    const c = gizmo();
    let table: MethodTable = { v: () => 1 };
    const removeOwn = addControlMethods(c, "Gizmo", () => table);
    const removeShared = addControlMethods(c, null, () => SCROLL);
    // Only the variable changes, with no new registration, so the 2 below proves that the getter
    // runs at call time.
    table = { v: () => 2 };
    expect(await answer(c, "v")).toBe(2);
    removeOwn();
    // The shared table still listens, which is why an unknown name gives null here and a timeout
    // only once that table is gone too.
    expect(await answer(c, "v")).toBeNull();
    removeShared();
    expect(await answer(c, "v")).toMatch(/^failed: TimeoutException: Timeout waiting for invoke method listener/);
    // A table added later registers afresh.
    addControlMethods(c, "Gizmo", () => OWN);
    expect(await answer(c, "ping")).toBe("pong");
  });

  it("puts every table behind one listener: a raw listener beside them makes two answers, not three", async () => {
    const c = gizmo();
    addControlMethods(c, "Gizmo", () => ({ ping: () => "pong" }));
    addControlMethods(c, null, () => SCROLL);
    c.addInvokeMethodListener(() => "raw");
    // A list comes back because two listeners answered; one listener's answer arrives bare, as in
    // the tests above.
    expect(await answer(c, "ping")).toEqual(["pong", "raw"]);
  });
});
