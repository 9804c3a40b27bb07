// While the native program is down after a failure, the relay answers a page's registration
// itself with the program's output as the registration error, so the page shows the traceback
// in its error panel instead of reconnecting in silence.

const REGISTER_CLIENT = 1;
const PACKET_MESSAGE = 0x00;

function str(text) {
  const bytes = Buffer.from(text, "utf8");
  const n = bytes.length;
  let head;
  if (n < 32) head = Buffer.from([0xa0 | n]);
  else if (n < 0x100) head = Buffer.from([0xd9, n]);
  else if (n < 0x10000) head = Buffer.from([0xda, n >> 8, n & 0xff]);
  else {
    head = Buffer.alloc(5);
    head[0] = 0xdb;
    head.writeUInt32BE(n, 1);
  }
  return Buffer.concat([head, bytes]);
}

/** The packet of a register response that carries `error` (and no session, no page patch). */
export function registerErrorPacket(error) {
  return Buffer.concat([
    Buffer.from([PACKET_MESSAGE, 0x92, REGISTER_CLIENT, 0x83]),
    str("session_id"),
    Buffer.from([0xc0]),
    str("page_patch"),
    Buffer.from([0x80]),
    str("error"),
    str(error),
  ]);
}

/** Whether a packet from the page is a protocol message asking to register. */
export function isRegisterRequest(packet) {
  // [0x00 packet type][0x92 two-element array][0x01 registerClient]...
  return packet.length > 3 && packet[0] === PACKET_MESSAGE && packet[1] === 0x92 && packet[2] === REGISTER_CLIENT;
}
