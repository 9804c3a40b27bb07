/** A transport carrying whole packets between the session and the Python backend. */
export interface TolvBackendChannel {
  /** Opens the connection and starts delivering packets; rejects when the peer is unreachable. */
  connect(): Promise<void>;
  /**
   * Sends one packet. Channels that can tell return false when the packet was not handed over
   * (the connection is gone), so the caller can keep it for the next connection.
   */
  send(packet: Uint8Array): boolean | void;
  /** Closes the connection. */
  disconnect(): void;
  /** The peer is on this device or a private network (known after `connect`). */
  readonly isLocalConnection: boolean;
  /** First reconnect delay when the session has none configured. */
  readonly defaultReconnectIntervalMs: number;
}

/** The connection is gone; `error` says why when the channel itself gave up on it. */
export type OnDisconnect = (error?: Error) => void;
export type OnPacket = (packet: Uint8Array) => void;

/** Builds a channel with the session's two hooks. */
export type TolvChannelBuilder = (onDisconnect: OnDisconnect, onPacket: OnPacket) => TolvBackendChannel;
