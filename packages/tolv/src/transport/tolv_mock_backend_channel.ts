/*
 * Simulates a backend inside the client process. After a delay, connect() hands the session a
 * registration reply with a demo page, encoded like a real packet, and a later timer delivers a
 * patch for the window's size. Outgoing packets are logged and dropped. Pending timers are kept in
 * one list so that disconnect() can stop the script at either stage.
 */
import { debugPrint } from "../debug.js";
import { Message, MessageAction } from "../protocol/message.js";
import { encodeMessagePacket } from "./message_packets.js";
import { f64 } from "../protocol/values.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./tolv_backend_channel.js";

const CONNECT_DELAY_MS = 1000;
const PATCH_DELAY_MS = 3000;

type Wire = Map<string, unknown>;
const m = (entries: Record<string, unknown>): Wire => new Map(Object.entries(entries));
const text = (id: number, value: string): Wire => m({ _c: "Text", _i: id, value });

/** The demo page of the mock session. */
export function mockDemoPagePatch(): Wire {
  return m({
    theme_mode: "system",
    fonts: m({
      Kanit: "fonts/Kanit-Bold.ttf",
      "Open Sans": "fonts/OpenSans-Regular.ttf",
    }),
    _overlay: m({ _c: "Overlay", _i: 3, controls: [text(4, "Offstage text")] }),
    _services: m({ _c: "ServiceRegistry", _i: 5, _services: [] }),
    views: [
      m({
        _c: "View",
        _i: 6,
        route: "/",
        controls: [
          text(7, "Hello from the mock backend"),
          text(8, "Line two"),
          m({ _c: "Row", _i: 9, controls: [text(10, "Left"), text(11, "Right")] }),
        ],
      }),
    ],
  });
}

/** Patch of the window control (id 2) to a 300 by 300 size. */
export function mockWindowPatch(): Wire {
  // f64 keeps the sizes floats on the wire; a plain 300 would be encoded as an integer (cd 01 2c).
  return m({
    id: 2,
    patch: [[0], [0, 0, "width", f64(300)], [0, 0, "height", f64(300)]],
  });
}

/** Plays a scripted session for development without a backend. */
export class TolvMockBackendChannel implements TolvBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 500;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    private readonly onDisconnect: OnDisconnect,
    private readonly onPacket: OnPacket,
  ) {}

  async connect(): Promise<void> {
    // If disconnect() clears this timer, the promise stays pending and no page is delivered.
    await new Promise<void>((resolve) => this.timers.push(setTimeout(resolve, CONNECT_DELAY_MS)));
    debugPrint("Connected to the Mock Tolv backend channel");
    const register = m({ session_id: null, page_patch: mockDemoPagePatch(), error: null });
    // The page packet reaches the session before connect() resolves, so the packet handler must be
    // ready by then.
    this.onPacket(encodeMessagePacket(new Message(MessageAction.registerClient, register)));
    this.timers.push(
      setTimeout(() => {
        this.onPacket(encodeMessagePacket(new Message(MessageAction.patchControl, mockWindowPatch())));
      }, PATCH_DELAY_MS),
    );
  }

  send(packet: Uint8Array): boolean {
    // An empty packet has no type byte, so -1 is logged in its place.
    debugPrint(`Send packet: type=${packet.length > 0 ? packet[0] : -1} len=${packet.length}`);
    return true;
  }

  disconnect(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    debugPrint("Disconnected from the Mock Tolv backend channel");
  }
}
