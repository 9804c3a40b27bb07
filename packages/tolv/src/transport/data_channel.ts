import { encodeDataFrame } from "../protocol/packets.js";
import { MessageStream } from "./message_stream.js";

/** A numbered byte pipe to Python beside the protocol messages. */
export interface DataChannel {
  readonly id: number;
  /** Bytes received from Python, one array per message. */
  readonly messages: MessageStream<Uint8Array>;
  /** Sends one message; false when closed or not handed over. */
  send(bytes: Uint8Array): boolean;
  /** Closes; idempotent. */
  close(): void;
}

export interface DataChannelFactory {
  open(): DataChannel;
}

/** What a multiplexed data channel needs from its session. */
export interface DataChannelHost {
  registerDataChannel(id: number, channel: ProtocolMuxedDataChannel): void;
  unregisterDataChannel(id: number): void;
  sendRawPacket(bytes: Uint8Array): void;
}

/** A data channel multiplexed into the backend connection as type-0x01 frames. */
export class ProtocolMuxedDataChannel implements DataChannel {
  readonly messages = new MessageStream<Uint8Array>();
  private closed = false;

  constructor(
    private readonly host: DataChannelHost,
    readonly id: number,
  ) {
    host.registerDataChannel(id, this);
  }

  send(bytes: Uint8Array): boolean {
    if (this.closed) return false;
    // Frames bypass the send queue: sent at once, lost when no connection exists.
    this.host.sendRawPacket(encodeDataFrame(this.id, bytes));
    return true;
  }

  deliver(bytes: Uint8Array): void {
    if (!this.closed) this.messages.add(bytes);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.host.unregisterDataChannel(this.id);
    this.messages.close();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** Hands out multiplexed channels with ids from 1, never reused within a session. */
export class ProtocolMuxedDataChannelFactory implements DataChannelFactory {
  private nextId = 1;

  constructor(private readonly host: DataChannelHost) {}

  open(): ProtocolMuxedDataChannel {
    return new ProtocolMuxedDataChannel(this.host, this.nextId++);
  }
}
