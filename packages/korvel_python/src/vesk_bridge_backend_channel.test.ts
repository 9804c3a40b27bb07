/*
 * Checks how the backend channel carries packets over a bridge whose Python side may not be
 * listening yet: waiting packets are retried in order, given up after 30 s, and sent early when a
 * receiver registers. A fake bridge stands in for Python, and fake timers drive the retries. The
 * channel's clock reads Date.now(), which the fake timers move as well, so timeouts and retries
 * advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging, setDebugSink, MessageStream } from "@tolv/tolv/core";
import type { PythonBridge } from "./python_bridge.js";
import { veskBridgeChannelBuilder } from "./vesk_bridge_backend_channel.js";

/** A bridge whose Python side takes bytes only while `accepting`. */
function fakeBridge() {
  // The methods read this object through its variable, so a test can flip `accepting` midway.
  // There is no onReceiverReady here, which leaves delivery of waiting packets to the timed retry.
  const bridge = {
    accepting: false,
    received: [] as number[][],
    messages: new MessageStream<Uint8Array>(),
    send(bytes: Uint8Array) {
      if (!bridge.accepting) return false;
      bridge.received.push([...bytes]);
      return true;
    },
  };
  return bridge;
}

describe("the bridge backend channel", () => {
  const lines: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    lines.length = 0;
    setDebugLogging(true);
    setDebugSink((l) => lines.push(l));
  });
  // Timers and debug output are global settings, so they are put back for whatever runs next.
  afterEach(() => {
    vi.useRealTimers();
    setDebugLogging(false);
    setDebugSink(null);
  });

  const open = (bridge: ReturnType<typeof fakeBridge>) => {
    const packets: number[][] = [];
    let disconnects = 0;
    const channel = veskBridgeChannelBuilder(bridge as unknown as PythonBridge, () => Date.now())(
      () => disconnects++,
      (p) => packets.push([...p]),
    );
    // The count is returned as a function because a plain number would be frozen at its value now.
    return { channel, packets, disconnects: () => disconnects };
  };

  it("delivers packets sent before Python's receiver exists, in order, once it registers", async () => {
    const bridge = fakeBridge();
    const { channel } = open(bridge);
    await channel.connect();
    channel.send(new Uint8Array([1]));
    channel.send(new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(bridge.received).toEqual([]);
    bridge.accepting = true;
    channel.send(new Uint8Array([3]));
    // Python accepts by now, yet packet 3 must queue behind 1 and 2, or it would overtake them.
    // The next retry, at most 50 ms later, delivers all three; with nothing waiting, packet 4 goes
    // out immediately.
    expect(bridge.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(bridge.received).toEqual([[1], [2], [3]]);
    channel.send(new Uint8Array([4]));
    expect(bridge.received).toEqual([[1], [2], [3], [4]]);
  });

  it("drops a packet that Python never takes after 30 s, with the debug line", async () => {
    const bridge = fakeBridge();
    const { channel } = open(bridge);
    await channel.connect();
    channel.send(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(29_950);
    expect(lines).not.toContain("PythonBridge send timed out: Python handler never registered.");
    // This brings the total to 30,100 ms, just past the limit, after 29,950 ms showed no timeout.
    await vi.advanceTimersByTimeAsync(150);
    expect(lines).toContain("PythonBridge send timed out: Python handler never registered.");
    bridge.accepting = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(bridge.received).toEqual([]);
  });

  it("passes received messages on as packets and reports the end of the stream", async () => {
    const bridge = fakeBridge();
    const { channel, packets, disconnects } = open(bridge);
    await channel.connect();
    bridge.messages.add(new Uint8Array([0, 7]));
    expect(packets).toEqual([[0, 7]]);
    channel.disconnect();
    bridge.messages.add(new Uint8Array([1]));
    expect(packets).toEqual([[0, 7]]);
    // A second channel on the same bridge shows that disconnecting the first left the stream open.
    // Only the second is told when the stream ends.
    const second = open(bridge);
    await second.channel.connect();
    bridge.messages.close();
    expect(second.disconnects()).toBe(1);
    expect(lines).toContain("PythonBridge stream closed.");
    expect(disconnects()).toBe(0);
  });

  it("retries at once when Python registers its receiver, without waiting for the next 50 ms", async () => {
    // Like the real bridge: each callback runs once, then unsubscribes.
    const ready: (() => void)[] = [];
    const bridge = Object.assign(fakeBridge(), {
      onReceiverReady(cb: () => void) {
        // The membership test matters: for an absent callback indexOf gives -1, and splice would
        // then remove the last entry, which belongs to someone else.
        const cancel = () => void (ready.includes(once) && ready.splice(ready.indexOf(once), 1));
        const once = () => {
          cancel();
          cb();
        };
        ready.push(once);
        return cancel;
      },
    });
    const { channel } = open(bridge);
    await channel.connect();
    channel.send(new Uint8Array([1]));
    // Only 20 ms pass, short of the 50 ms retry, so the delivery below must come from the
    // callback.
    await vi.advanceTimersByTimeAsync(20);
    bridge.accepting = true;
    // Iterates over a copy because each callback removes itself from the list as it runs.
    [...ready].forEach((cb) => cb());
    expect(bridge.received).toEqual([[1]]);
    expect(ready).toEqual([]);
  });

  it("stops retrying on disconnect", async () => {
    const bridge = fakeBridge();
    const { channel } = open(bridge);
    await channel.connect();
    channel.send(new Uint8Array([1]));
    channel.disconnect();
    bridge.accepting = true;
    // Long enough for several 50 ms retries, had they continued.
    await vi.advanceTimersByTimeAsync(200);
    expect(bridge.received).toEqual([]);
  });
});
