/*
 * Checks PythonBridge together with the real VeskBridge and PythonWorkerRuntime; only the worker
 * is scripted. A test emits worker messages by hand and reads what the page posted. Both
 * directions run synchronously, so expectations can follow each step without waiting.
 */
import { describe, expect, it } from "vitest";
import { PythonBridge } from "./python_bridge.js";
import { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { ScriptedWorkerEndpoint } from "./testing_endpoint.js";
import { VeskBridge } from "./vesk_bridge.js";

function setup() {
  const endpoint = new ScriptedWorkerEndpoint();
  const runtime = new PythonWorkerRuntime(endpoint, { indexURL: "/py/", persist: "none", supportDir: "/s" });
  return { endpoint, runtime, vesk: new VeskBridge(runtime) };
}

describe("PythonBridge over the worker runtime", () => {
  it("hands bytes over only once Python registered a receiver for the port", () => {
    const { endpoint, vesk } = setup();
    const bridge = new PythonBridge(vesk);
    expect(bridge.send(new Uint8Array([1, 2]))).toBe(false);
    endpoint.emit({ ev: "receiver", port: bridge.port, on: true });
    expect(bridge.send(new Uint8Array([1, 2]))).toBe(true);
    // The filter skips the init message that the runtime posts on construction. A single enqueue
    // also proves that the refused first send was not queued for later.
    const sent = endpoint.posted.filter((m) => m.op === "enqueue");
    expect(sent).toEqual([{ op: "enqueue", port: bridge.port, bytes: new Uint8Array([1, 2]) }]);
    endpoint.emit({ ev: "receiver", port: bridge.port, on: false });
    expect(bridge.send(new Uint8Array([3]))).toBe(false);
  });

  it("gives each bridge its own port and routes Python's bytes to it", () => {
    const { endpoint, vesk } = setup();
    const a = new PythonBridge(vesk);
    const b = new PythonBridge(vesk);
    expect(a.port).not.toBe(b.port);
    const got: [string, number[]][] = [];
    a.messages.listen((m) => got.push(["a", [...m]]));
    b.messages.listen((m) => got.push(["b", [...m]]));
    // Sending to the second port first shows that routing goes by number, not by opening order.
    // The empty array must arrive as an empty message.
    endpoint.emit({ ev: "send", port: b.port, bytes: new Uint8Array([9]) });
    endpoint.emit({ ev: "send", port: a.port, bytes: new Uint8Array([]) });
    expect(got).toEqual([
      ["b", [9]],
      ["a", []],
    ]);
  });

  it("fails to send once closed and stops receiving; closing twice is harmless", () => {
    const { endpoint, vesk } = setup();
    const bridge = new PythonBridge(vesk);
    const got: Uint8Array[] = [];
    let done = 0;
    bridge.messages.listen((m) => got.push(m), () => done++);
    bridge.close();
    bridge.close();
    expect(done).toBe(1);
    expect(() => bridge.send(new Uint8Array([1]))).toThrow("PythonBridge is closed");
    // Closing removed the port's listener, so the runtime only logs these bytes.
    endpoint.emit({ ev: "send", port: bridge.port, bytes: new Uint8Array([1]) });
    expect(got).toEqual([]);
  });

  it("ends every bridge's stream when the worker dies", () => {
    const { endpoint, vesk } = setup();
    const bridge = new PythonBridge(vesk);
    let ended = 0;
    bridge.messages.listen(() => undefined, () => ended++);
    // The crash runs each port's end callback, which closes the stream, and clears the known
    // receivers. The bridge itself was never closed, so send answers false instead of throwing.
    endpoint.errorHandler(new Error("worker crashed"));
    expect(ended).toBe(1);
    expect(bridge.send(new Uint8Array([1]))).toBe(false);
  });

  it("announces a new session only when there are ports, and ends the worker on hard exit", () => {
    const { endpoint, vesk } = setup();
    // An empty map posts nothing, so the one signal expected below comes from the second call.
    vesk.signalVeskSession(new Map());
    vesk.signalVeskSession(new Map([["protocol", 4], ["exit", 5]]));
    expect(endpoint.posted.filter((m) => m.op === "signal")).toEqual([{ op: "signal", ports: [["protocol", 4], ["exit", 5]] }]);
    vesk.hardExit(3);
    expect(endpoint.terminated).toBe(true);
    // The init check runs once per VeskBridge and is skipped after a success. No PythonBridge was
    // made on this one earlier, so the check still runs, finds the runtime terminated and yields
    // code 1.
    expect(() => new PythonBridge(vesk)).toThrow("VeskBridge_InitVeskApiDL failed with code 1");
  });
});
