/*
 * Runs data channels between a real session and a test server over TCP, checking both the bytes on
 * the wire and the delivery to listeners. Each test first waits for a registered session, then
 * opens channels and sends frames in one or both directions. Debug lines collected by the fixture
 * show which bad frames were reported.
 */
import { describe, expect, it } from "vitest";
import { encodeDataFrame } from "../protocol/packets.js";
import { sessionFixture } from "../../harness/session_fixture.js";
import { until } from "../testing/wait_until.js";

const fx = sessionFixture();
const { debugLines } = fx;

/**
 * Used before checking that something did not happen: there is no event to wait for, so late
 * frames get 30 ms to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

async function registeredSession() {
  const server = await fx.startServer({ kind: "tcp" });
  const session = fx.startSession({ pageUri: server.address });
  await server.waitForRegistrations(1);
  await until(() => !session.isLoading);
  return { server, session, conn: server.current! };
}

describe("data channels over a TCP connection", () => {
  it("numbers channels from 1 and frames sent bytes with the channel id", async () => {
    const { session, conn } = await registeredSession();
    const first = session.openDataChannel();
    const second = session.openDataChannel();
    expect([first.id, second.id]).toEqual([1, 2]);

    expect(second.send(Uint8Array.of(0xaa, 0xbb, 0xcc))).toBe(true);
    await until(() => conn.packets.some((p) => p[0] === 0x01));
    // A frame is the type byte 0x01, the channel id in four bytes with the lowest first (2 becomes
    // 02 00 00 00), then the payload.
    expect(conn.packets.find((p) => p[0] === 0x01)).toEqual(Uint8Array.of(0x01, 0x02, 0, 0, 0, 0xaa, 0xbb, 0xcc));
    // Messages the session flushed after registering may still have been in flight when the
    // frame was sent; on the ordered stream the frame is the last thing on the wire.
    const wire = Uint8Array.from(conn.rawChunks.flatMap((c) => [...c]));
    // On TCP the packet follows a four-byte length, also lowest byte first: 1 + 4 + 3 = 8, so the
    // last 12 bytes are the prefix and the frame.
    expect(wire.subarray(wire.length - 12)).toEqual(Uint8Array.of(8, 0, 0, 0, 0x01, 0x02, 0, 0, 0, 0xaa, 0xbb, 0xcc));
  });

  it("delivers frames by id; unknown ids are dropped silently, short frames with a debug line", async () => {
    const { session, conn } = await registeredSession();
    const one = session.openDataChannel();
    const two = session.openDataChannel();
    const got: [number, number[]][] = [];
    one.messages.listen((b) => got.push([1, [...b]]));
    two.messages.listen((b) => got.push([2, [...b]]));

    conn.sendPacket(encodeDataFrame(2, Uint8Array.of(7, 8)));
    conn.sendPacket(encodeDataFrame(9, Uint8Array.of(9)));
    // Four bytes are one short of the five-byte header, so this frame has no complete id and is
    // dropped as malformed.
    conn.sendPacket(Uint8Array.of(0x01, 0x01, 0, 0));
    conn.sendPacket(encodeDataFrame(1, new Uint8Array(0)));
    conn.sendPacket(encodeDataFrame(1, Uint8Array.of(1)));
    // Of five packets sent, those for id 9 and the short one are dropped, which leaves three. The
    // empty payload still counts as a message.
    await until(() => got.length === 3);
    await settle();

    expect(got).toEqual([[2, [7, 8]], [1, []], [1, [1]]]);
    expect(debugLines).toContain("Dropping malformed data channel frame (len=4)");
    expect(debugLines.filter((l) => l.startsWith("Dropping"))).toHaveLength(1);
  });

  it("after close: send is false, a second close is harmless, frames for it are discarded", async () => {
    const { session, conn } = await registeredSession();
    const channel = session.openDataChannel();
    const got: Uint8Array[] = [];
    let done = 0;
    // The second callback counts the end of the stream, which must come once even though the
    // channel is closed twice.
    channel.messages.listen((b) => got.push(b), () => done++);

    channel.close();
    channel.close();
    expect(done).toBe(1);
    expect(channel.send(Uint8Array.of(1))).toBe(false);
    expect(session.dataChannels.has(channel.id)).toBe(false);

    conn.sendPacket(encodeDataFrame(channel.id, Uint8Array.of(5)));
    await settle();
    expect(got).toEqual([]);
    expect(conn.packets.filter((p) => p[0] === 0x01)).toEqual([]);
    // Ids are not reused within the session.
    expect(session.openDataChannel().id).toBe(channel.id + 1);
  });
});
