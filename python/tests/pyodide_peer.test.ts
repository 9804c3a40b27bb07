/*
 * Runs the Python counter app inside Pyodide in the test's own process and connects client
 * sessions to it through an in-memory bridge. Client packets go to the bridge's deliver function,
 * and the app's packets come back through a registered JavaScript module to the hook of the
 * connected session. The setup installs the bridge before it starts the app.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadPyodide, type PyodideInterface } from "pyodide";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { VESK_BRIDGE_MODULE_SOURCE } from "../../packages/korvel_python/src/worker/vesk_bridge_module.js";
import { TolvBackend, type Control, type OnPacket } from "@tolv/tolv/core";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const PORT = 7;

interface BridgeModule {
  _deliver(port: number, data: Uint8Array): boolean;
  _signal_session(names: string[], ports: number[]): void;
}

let py: PyodideInterface;
let bridge: BridgeModule;
/**
 * Receives packets from Python for the session that connected last. It is null after a disconnect,
 * and packets sent then are dropped.
 */
let onPacket: OnPacket | null = null;
let output = "";
const sessions: TolvBackend[] = [];

/** A session whose channel is the in-process bridge to the interpreter, on `port`. */
async function connect(port: number): Promise<TolvBackend> {
  const backend = new TolvBackend({
    pageUri: `veskbridge://${port}`,
    platformName: "linux",
    channelBuilder: (_onDisconnect, packetHook) => ({
      connect: async () => void (onPacket = packetHook),
      send: (packet) => bridge._deliver(port, packet),
      disconnect: () => void (onPacket = null),
      isLocalConnection: true,
      defaultReconnectIntervalMs: 10,
    }),
  });
  sessions.push(backend);
  await backend.updatePageSize({ width: 400, height: 300 });
  backend.onRouteUpdated("/");
  await vi.waitFor(() => {
    expect(backend.isLoading).toBe(false);
    expect(backend.page.children("views")).toHaveLength(1);
  }, { timeout: 10_000, interval: 20 });
  return backend;
}

function byKey(backend: TolvBackend, key: string): Control {
  for (const id of backend.controlsIndex.keys()) {
    const c = backend.controlsIndex.get(id);
    if (c?.properties.get("key") === key) return c;
  }
  throw new Error(`no control with key ${key}`);
}

beforeAll(async () => {
  py = await loadPyodide({ stdout: (t) => (output += t + "\n"), stderr: (t) => (output += t + "\n") });
  const fs = py.FS as unknown as { mkdirTree(p: string): void; mount(t: unknown, o: object, p: string): void; filesystems: Record<string, unknown> };
  fs.mkdirTree("/src");
  // Mounts the repository into the interpreter's file system, so Python imports the package and
  // the example straight from the working tree.
  fs.mount(fs.filesystems.NODEFS, { root: ROOT }, "/src");
  py.registerJsModule("_vesk_bridge_js", {
    send_bytes(_port: number, data: { toJs(): Uint8Array; destroy(): void }) {
      // The bytes must be taken out before destroy, which releases the Python object behind the
      // proxy and makes it unusable.
      const bytes = data.toJs().slice();
      data.destroy();
      onPacket?.(bytes);
    },
    receiver_changed() {},
  });
  // Runs the bridge source in a fresh module and enters it in sys.modules, where a later import of
  // vesk_bridge finds this same instance. The returned module lets the test call its functions
  // directly.
  bridge = py.runPython(
    `import sys, types\n_m = types.ModuleType("vesk_bridge")\nexec(_src, _m.__dict__)\nsys.modules["vesk_bridge"] = _m\n_m`,
    { globals: py.toPy({ _src: VESK_BRIDGE_MODULE_SOURCE }) },
  ) as BridgeModule;
  // The port variable is set before the app runs, so the app can read it at start. The run name
  // makes the example behave as a directly started script.
  py.runPython(`
import os, runpy, sys
os.environ["TOLV_VESK_BRIDGE_PORT"] = "${PORT}"
sys.path.insert(0, "/src/python")
runpy.run_path("/src/examples/counter/main.py", run_name="__main__")
`);
}, 60_000);

afterAll(() => {
  for (const s of sessions) s.dispose();
});

describe("Python peer in Pyodide over the bridge", () => {
  it("serves the counter and moves to a new port when a new client announces itself", async () => {
    const app = py.runPython("import tolv; tolv.running_app") as { done(): boolean };
    // The script has returned, yet the app's task must still be pending to serve clients.
    expect(app.done()).toBe(false);

    const first = await connect(PORT);
    const count = byKey(first, "count");
    first.triggerControlEventById(byKey(first, "plus").id, "click");
    await vi.waitFor(() => expect(count.get("value")).toBe("1"), { timeout: 5_000, interval: 10 });

    // The host's runtime restarted: a new client on a fresh port gets the current page.
    first.dispose();
    // Names and ports are matched by position, so "protocol" gets port 8, the one the second
    // session then uses.
    bridge._signal_session(["protocol", "exit"], [PORT + 1, PORT + 2]);
    const second = await connect(PORT + 1);
    expect(byKey(second, "count").get("value")).toBe("1");
    second.triggerControlEventById(byKey(second, "minus").id, "click");
    await vi.waitFor(() => expect(byKey(second, "count").get("value")).toBe("0"), { timeout: 5_000, interval: 10 });
    // After the move nothing accepts data on the old port 7, which deliver reports as false.
    expect(bridge._deliver(PORT, new Uint8Array([0]))).toBe(false);
    expect(output).not.toContain("Traceback");
  }, 30_000);
});
