// The packet type byte and the data-frame header. Message packets need the MessagePack codec,
// which lives in the transport layer (transport/message_packets.ts).
export const PACKET_MESSAGE = 0x00;
export const PACKET_DATA_FRAME = 0x01;

/** 0x01, the channel id as little-endian uint32, then the payload untouched. */
export function encodeDataFrame(channelId: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(payload.length + 5);
  out[0] = PACKET_DATA_FRAME;
  new DataView(out.buffer).setUint32(1, channelId >>> 0, true);
  out.set(payload, 5);
  return out;
}

export function readDataFrameId(packet: Uint8Array): number {
  return new DataView(packet.buffer, packet.byteOffset, packet.byteLength).getUint32(1, true);
}
