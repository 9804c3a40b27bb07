/** What the log shows of one packet, decoded on demand and kept with the entry. */
import { decodeMessagePacket } from "../transport/message_packets.js";
import type { LogEntry } from "./packet_log.js";

export interface PacketSummary {
  /** The action's name ("patchControl"), or a note when the packet does not decode. */
  readonly action: string;
  /** The control the message is about: patch root, event target, update or method control. */
  readonly controlId: number | null;
  /** Event or method name. */
  readonly name: string | null;
  /** The decoded body (maps as `Map`s). */
  readonly body: unknown;
  /** Why the packet did not decode, if it did not. */
  readonly error: string | null;
}

const summaries = new WeakMap<LogEntry, PacketSummary>();

function field(body: unknown, key: string): unknown {
  return body instanceof Map ? body.get(key) : undefined;
}

function asId(v: unknown): number | null {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return null;
}

/** Decodes a protocol packet's envelope into what the log lists. */
export function summarizePacket(bytes: Uint8Array): PacketSummary {
  if (bytes.length === 0) return { action: "(empty packet)", controlId: null, name: null, body: null, error: null };
  if (bytes[0] !== 0x00) {
    return { action: `(type 0x${bytes[0].toString(16).padStart(2, "0")})`, controlId: null, name: null, body: null, error: null };
  }
  try {
    const m = decodeMessagePacket(bytes);
    const b = m.body;
    let controlId: number | null = null;
    let name: string | null = null;
    switch (m.action.name) {
      case "patchControl":
        controlId = asId(field(b, "id"));
        break;
      case "controlEvent":
        controlId = asId(field(b, "target"));
        name = typeof field(b, "name") === "string" ? (field(b, "name") as string) : null;
        break;
      case "updateControl":
        controlId = asId(field(b, "id"));
        break;
      case "invokeControlMethod": {
        controlId = asId(field(b, "control_id"));
        const n = field(b, "name");
        // The page's answer carries no name: say how the call ended instead.
        if (typeof n === "string") name = n;
        else if (b instanceof Map && b.has("call_id")) name = field(b, "error") ? "→ error" : "→ result";
        break;
      }
      default:
        break;
    }
    return { action: m.action.name, controlId, name, body: b, error: null };
  } catch (e) {
    return { action: "(undecodable)", controlId: null, name: null, body: null, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The summary of a packet entry, decoded once. */
export function summaryOf(entry: LogEntry & { kind: "packet" }): PacketSummary {
  let s = summaries.get(entry);
  if (!s) {
    s = summarizePacket(entry.bytes);
    summaries.set(entry, s);
  }
  return s;
}
