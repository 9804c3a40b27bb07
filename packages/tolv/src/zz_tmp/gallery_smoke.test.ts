/*
 * Starts the Python gallery example, opens a session on its buttons route, counts the controls by
 * type and writes the page tree to gallery.json. The JSON uses the `__map` form that the
 * screenshot test decodes.
 */
import { spawn } from "node:child_process";
import { expect, it } from "vitest";
import "../transport/install_node_transports.js";
import { startSession } from "../testing/scripted_backend.js";
import type { Control } from "../models/control.js";

it("gallery buttons route builds", async () => {
  const py = spawn("python3", ["examples/gallery/main.py", "--port", "0"], { cwd: "/work/main" });
  let err = "";
  py.stderr.on("data", (d) => (err += d));
  // Port 0 lets the system pick a free port, so the address is known only from the line the script
  // prints.
  const address = await new Promise<string>((resolve) => {
    py.stdout.on("data", (d) => {
      const m = /listening on (\S+)/.exec(String(d));
      if (m) resolve(m[1]);
    });
  });
  const session = startSession({ pageUri: address.startsWith("tcp") ? address : `tcp://${address}` }, { route: "/buttons" });
  await new Promise((r) => setTimeout(r, 1500));
  const types = new Map<string, number>();
  // Counts a control, then descends into properties that are controls or arrays of controls.
  // Having `properties` is what marks a value as a control.
  const walk = (c: Control) => {
    types.set(c.type, (types.get(c.type) ?? 0) + 1);
    for (const [, v] of c.properties) {
      if (v && typeof v === "object" && "type" in (v as object) && (v as Control).properties) walk(v as Control);
      if (Array.isArray(v)) for (const x of v) if (x && typeof x === "object" && (x as Control).properties) walk(x as Control);
    }
  };
  walk(session.page);
  console.log([...types].map(([k, v]) => `${k}:${v}`).join(" "));
  console.log("stderr:", err);
  // JSON would write a Map as {}, so Maps become `__map` pair lists and controls get their type
  // and id as the first pairs. An object whose only key is `value` is reduced to that value.
  const enc = (v: unknown): unknown => (v && typeof v === "object" && (v as Control).properties instanceof Map && "type" in (v as object))
    ? { __map: [["_c", (v as Control).type], ["_i", (v as Control).id], ...[...(v as Control).properties].map(([k, x]) => [k, enc(x)])] }
    : v instanceof Map ? { __map: [...v].map(([k, x]) => [k, enc(x)]) } : Array.isArray(v) ? v.map(enc) : (v && typeof v === "object" && "value" in (v as object) && Object.keys(v as object).length === 1) ? (v as { value: number }).value : v;
  const pageMap = session.page;
  const { writeFileSync } = await import("node:fs");
  writeFileSync("/work/main/packages/tolv/src/zz_tmp/gallery.json", JSON.stringify(enc(pageMap)));
  session.dispose();
  py.kill();
  expect(types.get("MenuBar")).toBe(1);
});
