/*
 * Checks which channel class the factory picks for an address, then how the placeholder and socket
 * channels behave on connect. The mock channel is played through a whole session on fake timers,
 * so its delays are tested to the millisecond. Debug output is captured through a sink, because
 * the mock channel shows its sends and its disconnect nowhere else.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging, setDebugSink } from "../debug.js";
import { Control } from "../models/control.js";
import { startSession } from "../testing/scripted_backend.js";
import type { TolvBackend } from "../tolv_backend.js";
import { createTolvBackendChannel } from "./tolv_backend_channel_factory.js";
import { TolvJavaScriptBackendChannel } from "./tolv_java_script_backend_channel.js";
import { TolvMockBackendChannel } from "./tolv_mock_backend_channel.js";
import { TolvSocketBackendChannel } from "./tolv_socket_backend_channel.js";
import { TolvWebSocketBackendChannel } from "./tolv_web_socket_backend_channel.js";

let session: TolvBackend | null = null;

// A test that fails midway leaves its session open, so it is disposed here. That happens before
// real timers return, because the mock channel clears timers that were created on the fake clock.
// The debug flag and sink outlive a test unless they are reset.
afterEach(() => {
  session?.dispose();
  session = null;
  vi.useRealTimers();
  setDebugLogging(false);
  setDebugSink(null);
});

describe("createTolvBackendChannel", () => {
  it.each([
    ["http://127.0.0.1:8550/", false, TolvWebSocketBackendChannel],
    ["https://example.com/app", false, TolvWebSocketBackendChannel],
    ["mock", false, TolvMockBackendChannel],
    ["tcp://127.0.0.1:8550", false, TolvSocketBackendChannel],
    ["/tmp/app.sock", false, TolvSocketBackendChannel],
    ["httpx://host", false, TolvSocketBackendChannel],
    ["Mock", false, TolvSocketBackendChannel],
    ["http://127.0.0.1:8550/", true, TolvJavaScriptBackendChannel],
    ["mock", true, TolvJavaScriptBackendChannel],
  ])("%s with forcePyodide=%s is a %o", (address, forcePyodide, kind) => {
    expect(createTolvBackendChannel(address, false, forcePyodide, () => {}, () => {})).toBeInstanceOf(kind);
  });

  it("gives the JavaScript placeholder a 10 ms interval and an instant connect", async () => {
    const channel = createTolvBackendChannel("x", false, true, () => {}, () => {});
    await channel.connect();
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([true, 10]);
  });

  it("fails a socket connect clearly when the Node transports are not installed", async () => {
    // Creating the channel succeeds; the missing transport shows up as a rejection of connect().
    const channel = createTolvBackendChannel("tcp://127.0.0.1:1", false, false, () => {}, () => {});
    await expect(channel.connect()).rejects.toThrow('import "@tolv/tolv/node"');
  });
});

describe("mock channel", () => {
  it("plays the demo page after 1 s and sizes the window to 300 × 300 3 s later", async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    setDebugLogging(true);
    setDebugSink((l) => lines.push(l));
    session = startSession({ pageUri: "mock" });
    // The connect delay is 1000 ms, so at 999 ms the session must still be loading, and one more
    // millisecond delivers the page.
    await vi.advanceTimersByTimeAsync(999);
    expect(session.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain("Connected to the Mock Tolv backend channel");
    expect(session.isLoading).toBe(false);

    const page = session.page;
    expect(page.get("theme_mode")).toBe("system");
    expect([...(page.get("fonts") as Map<string, string>).keys()]).toHaveLength(2);
    expect((page.child("_overlay") as Control).children("controls").map((c) => c.type)).toEqual(["Text"]);
    expect((page.child("_services") as Control).children("_services")).toEqual([]);
    const views = page.children("views");
    expect(views.map((v) => v.get("route"))).toEqual(["/"]);
    const controls = views[0].children("controls");
    expect(controls.map((c) => c.type)).toEqual(["Text", "Text", "Row"]);
    expect(controls[2].children("controls").map((c) => c.type)).toEqual(["Text", "Text"]);
    // What the session sends goes nowhere but the debug log.
    expect(lines.some((l) => /^Send packet: type=0 len=\d+$/.test(l))).toBe(true);

    const window = page.child("window", { visibleOnly: false }) as Control;
    // The window patch timer starts when the page is delivered, so its 3000 ms count from there:
    // the size arrives 4000 ms after the session started.
    await vi.advanceTimersByTimeAsync(2999);
    expect(window.get("width")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([window.get("width"), window.get("height")]).toEqual([300, 300]);

    session.dispose();
    // Cleared so that afterEach does not dispose the same session again.
    session = null;
    expect(lines).toContain("Disconnected from the Mock Tolv backend channel");
  });

  it("logs an empty packet as type -1", () => {
    const lines: string[] = [];
    setDebugLogging(true);
    setDebugSink((l) => lines.push(l));
    new TolvMockBackendChannel(() => {}, () => {}).send(new Uint8Array(0));
    expect(lines).toEqual(["Send packet: type=-1 len=0"]);
  });
});
