/*
 * Drives TolvBackend over an in-process channel and checks what it sends, how its page changes and
 * which lines and errors it reports. setup builds a backend whose channel builder records a new
 * Peer for each connection attempt, and start makes the size and route reports that must both
 * arrive before it connects. A test then answers with register, pushes further packets and reads
 * the client's side back through messages. The debug and print sinks are shared by the whole
 * module, so afterEach restores them along with the real timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging, setDebugSink, setPrintSink } from "./debug.js";
import { Message, MessageAction } from "./protocol/message.js";
import { encodeDataFrame } from "./protocol/packets.js";
import { decodeMessagePacket, encodeMessagePacket } from "./transport/message_packets.js";
import { TolvAppErrorsHandler } from "./tolv_app_errors_handler.js";
import { ArgumentError, UnknownMethodError, UnsupportedOperationError } from "./models/failures.js";
import { TolvBackend, type TolvBackendOptions, pageNameOf } from "./tolv_backend.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./transport/tolv_backend_channel.js";

/** An in-process peer: records what the client sends, lets the test answer. */
class Peer implements TolvBackendChannel {
  sent: Uint8Array[] = [];
  isLocalConnection = true;
  defaultReconnectIntervalMs = 200;
  connected = false;
  failConnect = false;
  constructor(
    readonly onDisconnect: OnDisconnect,
    readonly onPacket: OnPacket,
  ) {}
  async connect() {
    // Makes the attempt itself fail, unlike a call to onDisconnect, which drops a connection that
    // had been made.
    if (this.failConnect) throw new Error("refused");
    this.connected = true;
  }
  send(p: Uint8Array) {
    this.sent.push(p);
  }
  disconnect() {
    this.connected = false;
  }
  messages(): Message[] {
    // The first byte tells the packet kinds apart: 0 is a message and 1 a data channel frame.
    // Frames must be left out because they do not hold an encoded message.
    return this.sent.filter((p) => p[0] === 0).map(decodeMessagePacket);
  }
  push(action: MessageAction, body: Record<string, unknown> | Map<unknown, unknown>) {
    const b = body instanceof Map ? body : new Map(Object.entries(body));
    // The body goes through the real encoder, so the backend's own decoding is exercised on every
    // push.
    this.onPacket(encodeMessagePacket(new Message(action, b)));
  }
  register(pagePatch: Map<unknown, unknown> = new Map(), error: string | null = null) {
    this.push(MessageAction.registerClient, { session_id: "s1", page_patch: pagePatch, error });
  }
}

function setup(opts: Partial<TolvBackendOptions> & { failConnect?: boolean } = {}) {
  const peers: Peer[] = [];
  const backend = new TolvBackend({
    pageUri: "tcp://localhost:8550/app/",
    platformName: "linux",
    web: true,
    ...opts,
    // Placed after the spread so that no option can replace the recording builder. It runs again
    // on each reconnect, which gives peers one entry per attempt.
    channelBuilder: (d, p) => {
      const peer = new Peer(d, p);
      peer.failConnect = opts.failConnect ?? false;
      peers.push(peer);
      return peer;
    },
  });
  // peer is a function because the newest peer changes with each reconnect, and there is none at
  // all until the backend first connects.
  return { backend, peers, peer: () => peers[peers.length - 1] };
}

async function start(b: TolvBackend) {
  await b.updatePageSize({ width: 800, height: 600 });
  b.onRouteUpdated("/");
  // The channel is built asynchronously after the second report. The extra microtask turn that
  // follows lets the registration go out, so tests can read it as the first message.
  await vi.waitFor(() => expect(b.channel).not.toBeNull());
  await Promise.resolve();
}

const lines: string[] = [];
// Logging, sinks and fake timers would otherwise carry over into the next test. The array is
// emptied in place because the sinks push into this same object.
afterEach(() => {
  setDebugLogging(false);
  setDebugSink(null);
  setPrintSink(null);
  lines.length = 0;
  vi.useRealTimers();
});

/**
 * Both sinks feed one array, so a test can look for log lines and printed Python output in the
 * same place.
 */
function captureLines() {
  setDebugLogging(true);
  setDebugSink((l) => lines.push(l));
  setPrintSink((l) => lines.push(l));
}

const body = (m: Message) => m.body as Map<string, unknown>;

describe("start-up and registration", () => {
  it("connects only after size and route, and registers with the page map", async () => {
    const { backend, peers, peer } = setup();
    // The route comes first here and the size first in start, so between them the tests cover both
    // orders. One report alone must not build a channel.
    backend.onRouteUpdated("/");
    await Promise.resolve();
    expect(peers).toHaveLength(0);
    await backend.updatePageSize({ width: 800, height: 600 });
    await vi.waitFor(() => expect(peers).toHaveLength(1));
    await Promise.resolve();
    const [reg] = peer().messages();
    expect(reg.action).toBe(MessageAction.registerClient);
    // The client has no session yet; the peer hands out an id only in its answer to this message.
    expect(body(reg).get("session_id")).toBeNull();
    expect(body(reg).get("page_name")).toBe("app");
    const page = body(reg).get("page") as Map<string, unknown>;
    // Comparing the spread keys fixes their order as well as their names, so a new or moved page
    // field has to be entered here too.
    expect([...page.keys()]).toEqual([
      "route", "pwa", "web", "debug", "wasm", "test", "multi_view", "pyodide",
      "platform_brightness", "width", "height", "platform", "window", "media",
    ]);
    expect(page.get("route")).toBe("/");
    expect(page.get("width")).toBe(800);
    expect(page.get("platform")).toBe("linux");
    expect(page.get("web")).toBe(true);
    expect(page.get("window")).toEqual(new Map());
    // width travels as float64 even though it is whole
    expect(Buffer.from(peer().sent[0]).toString("hex")).toContain("a5776964746" + "8cb4089000000000000");
  });

  it("queues events fired before registration and sends them in order after it", async () => {
    const { backend, peer } = setup();
    // The on_custom property subscribes the page to the "custom" event. triggerControlEvent skips
    // a name without such a property, which is why "unsubscribed" is absent from the expected
    // list, while triggerControlEventById sends "a" without one.
    backend.page.update({ on_custom: true });
    await start(backend);
    backend.triggerControlEventById(1, "a");
    backend.triggerControlEvent(backend.page, "custom", 2);
    backend.triggerControlEvent(backend.page, "unsubscribed");
    // Only the registration may pass before the peer has answered it; everything else waits in the
    // queue.
    expect(peer().messages()).toHaveLength(1);
    peer().register(new Map([["title", "Hi"]]));
    const ms = peer().messages();
    expect(ms.map((m) => [m.action.name, body(m).get("name") ?? null])).toEqual([
      ["registerClient", null],
      ["updateControl", null],
      ["controlEvent", "a"],
      ["controlEvent", "custom"],
    ]);
    expect(backend.page.get("title")).toBe("Hi");
    expect(backend.bootStatus.value.ready).toBe(true);
  });

  it("treats an empty error as success and a non-empty one as a refusal", async () => {
    const a = setup();
    await start(a.backend);
    a.peer().register(new Map(), "");
    expect([a.backend.isLoading, a.backend.error]).toEqual([false, ""]);
    const b = setup();
    await start(b.backend);
    b.peer().register(new Map(), "Not allowed\nline 2\nline 3");
    // The first line of the error becomes the message and the remaining lines the details, with a
    // blank line put between the two.
    expect(b.backend.bootStatus.value.message).toBe(
      "The application encountered an error: Not allowed\n\nline 2\nline 3",
    );
  });

  // A scheme and host are dropped, outer slashes are trimmed and at most two path segments are
  // kept, so a path of /a/b/c/ gives a/b.
  it.each([
    ["tcp://localhost:8550", ""],
    ["http://h/app/", "app"],
    ["http://h/a/b/c/", "a/b"],
    ["/tmp/tolv.sock", "tmp/tolv.sock"],
    ["mock", "mock"],
  ])("page name of %s is %j", (uri, name) => {
    expect(pageNameOf(uri)).toBe(name);
  });
});

describe("page reports", () => {
  it("sends resize only from the second size report", async () => {
    const { backend, peer } = setup();
    await start(backend);
    peer().register();
    // start has already reported 800 by 600, which travels inside the registration. This second
    // report is the only one that may raise a resize event, hence the count of one.
    await backend.updatePageSize({ width: 500, height: 400 });
    const names = peer().messages().map((m) => body(m).get("name") ?? m.action.name);
    expect(names.filter((n) => n === "resize")).toHaveLength(1);
    expect(backend.page.get("width")).toBe(500);
  });

  it("later routes send an update and route_change", async () => {
    const { backend, peer } = setup();
    await start(backend);
    peer().register();
    backend.onRouteUpdated("/settings");
    // The update has to come before the event, so that a receiver working through messages in
    // order already holds the new route when it handles route_change.
    const [upd, ev] = peer().messages().slice(-2);
    expect(upd.action).toBe(MessageAction.updateControl);
    expect(body(ev).get("name")).toBe("route_change");
    expect((body(ev).get("data") as Map<string, string>).get("route")).toBe("/settings");
  });
});

describe("inbound packets", () => {
  it("drops bad packets with their lines and goes on", async () => {
    captureLines();
    const errors: unknown[] = [];
    const { backend, peer } = setup({ onUnhandledError: (e) => errors.push(e) });
    await start(backend);
    peer().register();
    // Four broken packets in turn: one without a type byte, one of unknown type 7, a data frame of
    // 4 bytes where type and channel id alone take 5, and a message with the unknown action code
    // 9.
    peer().onPacket(new Uint8Array(0));
    peer().onPacket(Uint8Array.from([7, 1]));
    peer().onPacket(Uint8Array.from([1, 1, 0, 0]));
    peer().onPacket(Uint8Array.from([0, 0x92, 0x09, 0x80]));
    peer().push(MessageAction.patchControl, { id: 99, patch: [[0], [0, 0, "x", 1]] });
    // This patch lacks its operation and fails as an error, whereas the one for control 99 only
    // logs a line. The valid patch comes last to prove that none of the failures stopped the
    // handling of later packets.
    peer().push(MessageAction.patchControl, { id: 1, patch: [[0]] });
    peer().push(MessageAction.patchControl, { id: 1, patch: [[0], [0, 0, "title", "ok"]] });
    expect(lines).toContain("Dropping empty packet");
    expect(lines).toContain("Dropping packet with unknown type byte 0x07");
    expect(lines).toContain("Dropping malformed data channel frame (len=4)");
    expect(lines).toContain(
      "Tolv: dropped a patch for unknown control 99 - the client is out of sync with the server and needs a reload.",
    );
    // Of the six bad packets, two reach the error handler and the other four are reported as log
    // lines only.
    expect(errors.map((e) => (e as Error).message)).toEqual([
      "Unknown message action code: 9",
      "Patch must be a list with at least 2 elements: tree_index, operation",
    ]);
    expect(backend.page.get("title")).toBe("ok");
  });

  it("answers method calls with results and error texts", async () => {
    const { backend, peer } = setup();
    await start(backend);
    // The page patch creates a control with id 5, which controlsIndex must hold before a listener
    // can be added to it.
    peer().register(new Map([["controls", [new Map<string, unknown>([["_c", "TextField"], ["_i", 5]])]]]));
    backend.controlsIndex.get(5)!.addInvokeMethodListener(async (name) => {
      if (name === "bad") throw new UnknownMethodError("TextField", "bad");
      if (name === "arg") throw ArgumentError.notNull("value");
      if (name === "unsupported") throw new UnsupportedOperationError("no vibration motor");
      return "ok";
    });
    // Id 77 belongs to no control, so that call has to be answered by the backend itself. Without
    // an answer the Python caller would be left waiting.
    for (const [id, name] of [[5, "good"], [5, "bad"], [5, "arg"], [5, "unsupported"], [77, "focus"]] as const) {
      peer().push(MessageAction.invokeControlMethod, { control_id: id, call_id: `c-${name}`, name, args: null });
    }
    // The listener is async, so the answers arrive after the pushes. They are compared without
    // regard to order, with call_id tying each one to its call.
    await vi.waitFor(() => expect(peer().messages().filter((m) => m.action === MessageAction.invokeControlMethod)).toHaveLength(5));
    const results = peer()
      .messages()
      .filter((m) => m.action === MessageAction.invokeControlMethod)
      .map((m) => [body(m).get("call_id"), body(m).get("result"), body(m).get("error")]);
    expect(results).toEqual(
      expect.arrayContaining([
        ["c-good", "ok", null],
        ["c-bad", null, "Exception: Unknown TextField method: bad"],
        ["c-arg", null, "Invalid argument(s) (value): Must not be null"],
        ["c-unsupported", null, "Unsupported operation: no vibration motor"],
        ["c-focus", null, "Calling focus method of inexistent control: 77"],
      ]),
    );
  });

  it("prints Python output and keeps the crash message", async () => {
    captureLines();
    const { backend, peer } = setup();
    await start(backend);
    peer().register();
    // The printed line loses its trailing newline, and error output gains the "[stderr]" prefix.
    peer().push(MessageAction.pythonOutput, { text: "hello\n" });
    peer().push(MessageAction.pythonOutput, { text: "oops\n", is_stderr: true });
    peer().push(MessageAction.sessionCrashed, { message: "boom" });
    expect(lines).toContain("hello");
    expect(lines).toContain("[stderr] oops");
    expect(backend.bootStatus.value.message).toBe("The application encountered an error: boom");
  });

  it("delivers data frames to their channel and bypasses the queue", async () => {
    const { backend, peer } = setup();
    await start(backend);
    const ch1 = backend.openDataChannel();
    const ch2 = backend.openDataChannel();
    expect([ch1.id, ch2.id]).toEqual([1, 2]);
    // The peer has not answered the registration, so a control event would still be queued at this
    // point, but a data frame goes out at once.
    expect(ch2.send(Uint8Array.from([0xaa, 0xbb, 0xcc]))).toBe(true);
    // The frame is the type byte 01, the channel id 2 as four bytes with the lowest first, then
    // the payload unchanged.
    expect(Buffer.from(peer().sent.at(-1)!).toString("hex")).toBe("0102000000aabbcc");
    const got: number[][] = [];
    ch1.messages.listen((b) => got.push([...b]));
    peer().onPacket(encodeDataFrame(1, Uint8Array.from([1, 2])));
    // Channel 9 was not opened, so its frame reaches no listener and raises nothing.
    peer().onPacket(encodeDataFrame(9, Uint8Array.from([3])));
    ch1.close();
    // A second close must do no harm. After it, incoming frames for the channel are dropped and
    // send returns false.
    ch1.close();
    peer().onPacket(encodeDataFrame(1, Uint8Array.from([4])));
    expect(got).toEqual([[1, 2]]);
    expect(ch1.send(Uint8Array.from([1]))).toBe(false);
  });
});

describe("reconnection", () => {
  // Drops the connection n times and returns the delays the backend logged, taken as the third
  // word of each "Reconnect in" line.
  async function delays(opts: Partial<TolvBackendOptions>, local: boolean, n: number) {
    vi.useFakeTimers();
    // One test calls this helper three times, and afterEach does not run in between, so earlier
    // lines have to be cleared here.
    lines.length = 0;
    captureLines();
    const { backend, peers } = setup(opts);
    await backend.updatePageSize({ width: 1, height: 1 });
    backend.onRouteUpdated("/");
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < n; i++) {
      const p = peers[peers.length - 1];
      // Set before the drop because it decides whether the next delay stays constant or doubles.
      p.isLocalConnection = local;
      p.onDisconnect();
      // 20 seconds exceeds the longest expected delay of 8000 ms, so a new peer is in place before
      // the next round.
      await vi.advanceTimersByTimeAsync(20_000);
    }
    backend.dispose();
    return lines.filter((l) => l.startsWith("Reconnect in ")).map((l) => Number(l.split(" ")[2]));
  }

  it("keeps a constant interval for local peers and doubles for remote ones", async () => {
    expect(await delays({ reconnectIntervalMs: 1000 }, true, 4)).toEqual([1000, 1000, 1000, 1000]);
    // Each drop doubles the delay even though the peers connected in between, as none of them
    // answered the registration.
    expect(await delays({ reconnectIntervalMs: 1000 }, false, 4)).toEqual([1000, 2000, 4000, 8000]);
    // Without a reconnectIntervalMs option the peer's own default of 200 ms applies.
    expect(await delays({}, true, 2)).toEqual([200, 200]);
  });

  it("gives up after the reconnect timeout with its message", async () => {
    vi.useFakeTimers();
    const errorsHandler = new TolvAppErrorsHandler();
    const { backend, peers } = setup({ failConnect: true, reconnectIntervalMs: 100, reconnectTimeoutMs: 1000, errorsHandler });
    await backend.updatePageSize({ width: 1, height: 1 });
    backend.onRouteUpdated("/");
    await vi.advanceTimersByTimeAsync(5000);
    // One attempt is made at the start and one after every 100 ms until the 1000 ms limit: 1 +
    // 1000 / 100 = 11.
    expect(peers.length).toBe(11);
    // The text of the failed connect is kept as the final error in preference to the general
    // timeout message.
    expect(errorsHandler.error).toBe("refused");
    expect(backend.isLoading).toBe(true);
    backend.dispose();

    // These peers connect and then drop, so there is no connect error to show and the general
    // message is used. Five rounds of 100 ms run well past the 300 ms limit.
    const other = setup({ reconnectIntervalMs: 100, reconnectTimeoutMs: 300, errorsHandler: new TolvAppErrorsHandler() });
    await other.backend.updatePageSize({ width: 1, height: 1 });
    other.backend.onRouteUpdated("/");
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 5; i++) {
      other.peer().onDisconnect();
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(other.backend.errorsHandler!.error).toBe("Error connecting to a Tolv service in a timely manner.");
    other.backend.dispose();
  });

  it("a registration after reconnecting flushes what was queued meanwhile", async () => {
    vi.useFakeTimers();
    const { backend, peers } = setup({ reconnectIntervalMs: 10 });
    await backend.updatePageSize({ width: 1, height: 1 });
    backend.onRouteUpdated("/");
    await vi.advanceTimersByTimeAsync(0);
    peers[0].register();
    peers[0].onDisconnect();
    // The channel is down at this moment, so the event must be kept rather than lost. The next
    // peer may see it only after answering its own registration.
    backend.triggerControlEventById(1, "while_down");
    await vi.advanceTimersByTimeAsync(10);
    peers[1].register();
    expect(peers[1].messages().map((m) => body(m).get("name") ?? m.action.name)).toEqual([
      "registerClient",
      "while_down",
    ]);
    backend.dispose();
  });
});

describe("errors and idle waits", () => {
  it.each([
    ["X", "The application encountered an error: X"],
    ["A\nB\nC", "The application encountered an error: A\n\nB\nC"],
    ["", ""],
  ])("formats %j", (text, out) => {
    expect(setup().backend.formatAppErrorMessage(text)).toBe(out);
  });

  it("uses a custom template and drops an empty details slot with its line breaks", () => {
    // A one-line error leaves the details empty, and the mixed line breaks before that slot must
    // go as well, or the text would end in blank lines.
    const { backend } = setup({ appErrorMessage: "Oops: {message}\r\n\n{details}" });
    expect(backend.formatAppErrorMessage("one")).toBe("Oops: one");
  });

  it("waitIdle on a root app answers the error at once", async () => {
    // The arguments are the quiet interval and the time limit in milliseconds. A root app waits
    // for neither.
    const r = await setup().backend.waitIdle(100, 1000);
    expect(Object.fromEntries(r)).toEqual({ status: "error", error: "wait_idle is only available for embedded apps." });
  });

  it("an embedded app goes idle after a patch and a quiet interval", async () => {
    const parent = setup().backend;
    // Frames run from a zero timer, so the idle wait does not depend on a browser's animation
    // frames.
    const { backend, peer } = setup({ controlId: 7, parentBackend: parent, scheduleFrame: (cb) => setTimeout(cb, 0) });
    await start(backend);
    peer().register();
    const p = backend.waitIdle(30, 5000);
    peer().push(MessageAction.patchControl, { id: 1, patch: [[0], [0, 0, "x", 1]] });
    expect(Object.fromEntries(await p)).toEqual({ status: "idle", error: null });
    // No patch follows this call, so 30 quiet milliseconds are not enough to count as idle and the
    // wait ends at its 50 ms limit.
    const q = backend.waitIdle(30, 50);
    expect(Object.fromEntries(await q)).toEqual({ status: "timeout", error: null });
    const r = backend.waitIdle(30, 5000);
    // Disposing must settle a pending wait; otherwise its caller would hang until the 5000 ms
    // limit or longer.
    backend.dispose();
    expect(Object.fromEntries(await r)).toEqual({ status: "error", error: "The embedded app was closed." });
  });

  it("an embedded app forwards Python output to its embedding control", async () => {
    const parentSetup = setup();
    const parent = parentSetup.backend;
    await start(parent);
    // The parent needs a finished registration too, or the forwarded event would stay in its queue
    // and not reach the parent's peer.
    parentSetup.peer().register();
    const { backend, peer } = setup({ controlId: 7, parentBackend: parent });
    await start(backend);
    peer().register();
    peer().push(MessageAction.pythonOutput, { text: "hi\n", is_stderr: false });
    const ev = parentSetup.peer().messages().at(-1)!;
    // The target is the nested app's controlId, which names its embedding control within the
    // parent's session.
    expect(body(ev).get("target")).toBe(7);
    expect(body(ev).get("name")).toBe("python_output");
  });
});
