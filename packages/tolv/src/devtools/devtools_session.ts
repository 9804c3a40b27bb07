/**
 * Everything the devtools know about one session, gathered while the panel is closed too:
 * the packet log, the network conditions its channels run under, per-control render counts
 * and the last packet that changed each control. React-free: the panel subscribes to it.
 */
import { ChangeNotifier } from "../models/change_notifier.js";
import type { Control } from "../models/control.js";
import { setControlHooks } from "../models/control_hooks.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { SessionTap } from "../transport/session_tap.js";
import { NetworkConditions } from "./network_conditions.js";
import { PacketLog, type LogEntry, type PacketLogOptions } from "./packet_log.js";
import { recordingOf, writeRecording, type Recording } from "./recording.js";
import { TimingStats } from "./timing_stats.js";

export type PacketEntry = LogEntry & { kind: "packet" };

export class DevtoolsSession extends ChangeNotifier {
  readonly log: PacketLog;
  readonly network = new NetworkConditions();
  readonly timing = new TimingStats();
  readonly startedAt = new Date();
  /**
   * Renders of each control's widget since the devtools attached. Keyed by the control itself:
   * ids repeat across sessions (a nested app), and a replaced control starts afresh.
   */
  readonly renders = new WeakMap<Control, number>();
  /** The inbound packet during whose handling each control last changed. */
  readonly lastChange = new WeakMap<Control, PacketEntry>();
  /** Notifies (while anyone listens) when any control of the session changes. */
  readonly tree = new ChangeNotifier();
  reconnects = 0;
  private inbound: PacketEntry | null = null;
  private readonly clearInbound = () => {
    this.inbound = null;
  };
  private readonly tap: SessionTap;

  constructor(
    readonly backend: TolvBackend,
    options: PacketLogOptions = {},
  ) {
    super();
    this.log = new PacketLog(options);
    this.tap = {
      packetIn: (packet) => {
        const entry = this.log.packet("in", packet) as PacketEntry | null;
        this.timing.arrived(this.log.now(), entry !== null && packet[0] === 0x00);
        if (entry) {
          // Changes made while the session handles this packet (synchronously) belong to it.
          if (this.inbound === null) queueMicrotask(this.clearInbound);
          this.inbound = entry;
        }
      },
      packetOut: (packet, sent) => {
        this.log.packet("out", packet, sent);
      },
      wrapChannelBuilder: (build) => this.network.wrap(build),
    };
    this.network.listener = {
      connected: () => this.log.mark("connect"),
      lost: () => {
        this.reconnects++;
        this.log.mark("disconnect");
      },
    };
  }

  /** Starts watching: the session's packets, and changes and renders of its controls. */
  attach(): void {
    this.backend.tap = this.tap;
    setControlHooks({
      changed: (c: Control) => {
        if (this.inbound !== null) this.lastChange.set(c, this.inbound);
        if (this.tree.hasListeners) this.tree.notifyListeners();
      },
      rendered: (c: Control) => {
        this.renders.set(c, (this.renders.get(c) ?? 0) + 1);
      },
    });
  }

  detach(): void {
    if (this.backend.tap === this.tap) this.backend.tap = null;
    setControlHooks({ changed: null, rendered: null });
    this.timing.dispose();
  }

  /** The log as a recording (the packets that reached the channel, with timing). */
  recording(): Recording {
    return recordingOf(this.log.entries(), { started: this.startedAt, page: this.backend.pageUri, complete: this.log.complete });
  }

  recordingText(): string {
    return writeRecording(this.recording());
  }
}
