import { Message } from "../protocol/message.js";
import { PACKET_MESSAGE } from "../protocol/packets.js";
import { TolvMsgpackDecoder } from "./tolv_msgpack_decoder.js";
import { TolvMsgpackEncoder } from "./tolv_msgpack_encoder.js";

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
