/*
 * Runs a small counter service through the real registry binding and checks that results, thrown
 * errors and events come out as a Python caller sees them. The extension supplies the service for
 * the type "Counter", make binds a fresh one on each call, and runServiceCases returns mismatches,
 * so an empty list means the whole table held.
 */
import { describe, expect, it } from "vitest";
import { isDeepStrictEqual } from "node:util";
import { ArgumentError, UnsupportedOperationError } from "../models/failures.js";
import type { Control } from "../models/control.js";
import { TolvService } from "../tolv_service.js";
import type { TolvExtension } from "../tolv_extension.js";
import { bindService, runServiceCases, type ServiceCase } from "./service_cases.js";

class CounterService extends TolvService {
  override readonly methodWord = "Counter";
  private n = 0;
  override readonly methods = {
    bump: (args: Map<string, unknown> | null) => {
      const by = args?.get("by");
      // Loose equality catches null args, an absent key and an explicit null alike.
      if (by == null) throw ArgumentError.notNull("by");
      this.n += Number(by);
      this.control.triggerEvent("change", new Map([["value", this.n]]));
      return this.n;
    },
    vibrate: () => {
      throw new UnsupportedOperationError("no motor");
    },
  };
}

const ext: TolvExtension = { createService: (c: Control) => (c.type === "Counter" ? new CounterService(c) : null) };
const make = () => bindService("Counter", { on_change: true }, [ext]);

describe("service method tables through a real binding", () => {
  // Every row gets its own binding, so n starts at 0 each time and the first row gives 2 wherever
  // it stands in the table.
  const cases: ServiceCase[] = [
    { method: "bump", args: { by: 2 }, expect: { result: 2 } },
    { method: "bump", args: {}, expect: { error: "Invalid argument(s) (by): Must not be null" } },
    { method: "vibrate", expect: { error: "Unsupported operation: no motor" } },
    { method: "explode", expect: { error: "Exception: Unknown Counter method: explode" } },
  ];
  it("answers each case with the result or the exact text Python receives", async () => {
    expect(await runServiceCases(make, cases, isDeepStrictEqual)).toEqual([]);
  });

  it("sends subscribed events and stops answering once disposed", async () => {
    const h = make();
    await h.call("bump", { by: 1 });
    expect(h.events()).toEqual([["change", new Map([["value", 1]])]]);
    h.dispose();
    expect(await h.call("bump", { by: 1 })).toEqual({ error: expect.stringContaining("TimeoutException") });
  });
});
