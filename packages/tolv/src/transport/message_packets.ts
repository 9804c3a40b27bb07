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

export class MessageDecodeError extends Error {
  override name = "MessageDecodeError";
}

/** Decodes a type-0x00 packet (type byte included) into a message. */
export function decodeMessagePacket(packet: Uint8Array): Message {
  let value: unknown;
  try {
    value = decoder.decode(packet.subarray(1));
  } catch (e) {
    // The decoder recurses per nesting level; a few kilobytes of nested arrays exhaust the stack.
    if (e instanceof RangeError && /call stack/i.test(e.message)) {
      throw new MessageDecodeError(`A message from the backend (${packet.length} bytes) is nested too deeply to decode.`);
    }
    throw e;
  }
  return Message.fromList(value);
}
