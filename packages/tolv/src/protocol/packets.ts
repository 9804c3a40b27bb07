import { TolvMsgpackDecoder } from "../transport/tolv_msgpack_decoder.js";
import { TolvMsgpackEncoder } from "../transport/tolv_msgpack_encoder.js";
import { Message } from "./message.js";

export const PACKET_MESSAGE = 0x00;
export const PACKET_DATA_FRAME = 0x01;

const encoder = new TolvMsgpackEncoder();
const decoder = new TolvMsgpackDecoder();

/** 0x00 followed by the MessagePack of [code, body]. */
export function encodeMessagePacket(message: Message): Uint8Array {
  const body = encoder.encode(message.toList());
  const out = new Uint8Array(body.length + 1);
  out[0] = PACKET_MESSAGE;
  out.set(body, 1);
  return out;
}

/** Decodes a type-0x00 packet (type byte included) into a message. */
export function decodeMessagePacket(packet: Uint8Array): Message {
  return Message.fromList(decoder.decode(packet.subarray(1)));
}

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
