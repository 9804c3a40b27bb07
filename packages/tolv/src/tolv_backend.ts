/*
 * Runs one client session against a Python backend over a replaceable channel. The first route
 * waits for the first page size, then a channel is built, connected and sent a register request
 * whose answer fills the page control. Inbound packets are split by their first byte into
 * messages, which patch controls or call their methods, and data frames, which go to data
 * channels. Outbound messages pass through one send routine that queues them while the session is
 * loading. The loading flag, the error text and the reconnect delay are shared by registration,
 * reconnection and boot status, so the order in which they change matters.
 */
import { debugPrint, printLine } from "./debug.js";
import { BootStage, BootStatus, BootStatusNotifier } from "./models/boot_status.js";
import type { Brightness } from "./models/brightness.js";
import { ChangeNotifier } from "./models/change_notifier.js";
import { Completer } from "./models/completer.js";
import { Control, type ControlBackend } from "./models/control.js";
import { detectPlatformName, parseTargetPlatform, type TargetPlatform } from "./models/target_platform.js";
import { WeakValueMap } from "./models/weak_value_map.js";
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  InvokeMethodResponseBody,
  PageMediaData,
  PatchControlRequestBody,
  PythonOutputBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
  SessionCrashedBody,
  UpdateControlBody,
} from "./protocol/bodies.js";
import { Message, MessageAction, describe } from "./protocol/message.js";
import { PACKET_DATA_FRAME, PACKET_MESSAGE, readDataFrameId } from "./protocol/packets.js";
import { f64 } from "./protocol/values.js";
import { toMap, type MapLike } from "./protocol/wire_map.js";
import { getAssetSource, type AssetSource } from "./utils/assets.js";
import type { TolvAppErrorsHandler } from "./tolv_app_errors_handler.js";
import { PythonErrors } from "./python_errors.js";
import {
  ProtocolMuxedDataChannelFactory,
  type DataChannel,
  type DataChannelFactory,
  type DataChannelHost,
  type ProtocolMuxedDataChannel,
} from "./transport/data_channel.js";
import type { SessionTap } from "./transport/session_tap.js";
import type { TolvBackendChannel, TolvChannelBuilder } from "./transport/tolv_backend_channel.js";
import { createTolvBackendChannel } from "./transport/tolv_backend_channel_factory.js";
import { decodeMessagePacket, encodeMessagePacket } from "./transport/message_packets.js";
import { browserReconnectSignals, type ReconnectSignals } from "./transport/reconnect_signals.js";
import { failureText } from "./models/failures.js";

export type { Brightness } from "./models/brightness.js";

/** Anything the session can hold as an extension (the widget layer defines the full shape). */
export interface TolvExtensionLike {
  readonly name?: string;
  /** The built-in extension (not handed on to a nested app, which adds its own). */
  readonly core?: boolean;
}

export interface TolvBackendOptions {
  pageUri: string;
  assetsDir?: string;
  bootScreenName?: string;
  bootScreenOptions?: Map<string, unknown> | Record<string, unknown>;
  appErrorMessage?: string;
  /**
   * Set for a session embedded in a control of a parent session. Python output and handler errors
   * then go to that control as parent events, and waitIdle becomes usable when parentBackend is
   * set too.
   */
  controlId?: number;
  bootStatus?: BootStatusNotifier;
  errorsHandler?: TolvAppErrorsHandler;
  extensions?: TolvExtensionLike[];
  args?: Map<string, unknown> | Record<string, unknown>;
  forcePyodide?: boolean;
  /**
   * First reconnect delay. It takes precedence over the channel's own default, and 500 ms applies
   * when neither is there.
   */
  reconnectIntervalMs?: number;
  /**
   * Limit on a run of failed reconnects, measured from the first disconnect. When left out, the
   * session keeps retrying without a limit.
   */
  reconnectTimeoutMs?: number;
  /** Largest packet accepted from a socket or WebSocket backend (default 64 MiB). */
  maxPacketBytes?: number;
  /** When to retry at once during a reconnect delay; defaults to the browser's online and visibility events. */
  reconnectSignals?: ReconnectSignals;
  channelBuilder?: TolvChannelBuilder;
  dataChannelFactory?: DataChannelFactory;
  parentBackend?: TolvBackend;
  /** What the page reports about itself: "web", "pyodide", "pwa" and the platform name. */
  web?: boolean;
  pyodide?: boolean;
  pwa?: boolean;
  platformName?: string;
  /** Runs a callback once the next frame has been drawn (idle waits); defaults to a timer. */
  scheduleFrame?: (cb: () => void) => void;
  /** Where failures of packet handling are reported; defaults to the console. */
  onUnhandledError?: (error: unknown) => void;
  /** Appended to `extensions` (the core extension is always last). */
  coreExtension?: TolvExtensionLike;
  /**
   * The page runs in a test host: reported as the page's "test", and the one case in which the
   * "Tester" service has a driver. Set by a build or run setting only, never by the page's URL.
   */
  testHost?: boolean;
}

/**
 * The two entries of the map that waitIdle resolves with. The error text is null for "idle" and
 * "timeout".
 */
export interface WaitIdleResult {
  status: "idle" | "timeout" | "error";
  error: string | null;
}

/**
 * One pending waitIdle call. Both timers belong to it and are cleared together when it completes.
 */
class IdleWaiter {
  readonly completer = new Completer<Map<string, unknown>>();
  /**
   * Stays null until the first patch arrives after the wait began, because only a patch starts the
   * idle clock.
   */
  idleTimer: ReturnType<typeof setTimeout> | null = null;
  timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly idleMs: number) {}
}

/** Breakpoint names and the minimum page width (logical pixels) from which each applies. */
export const DEFAULT_BREAKPOINTS: ReadonlyMap<string, number> = new Map([
  ["xs", 0],
  ["sm", 576],
  ["md", 768],
  ["lg", 992],
  ["xl", 1200],
  ["xxl", 1400],
]);

/**
 * Both placeholders are filled by formatAppErrorMessage: the first line of the error goes to
 * {message}, the remaining lines to {details}. When there are no further lines, the blank lines
 * before {details} go away with it.
 */
export const DEFAULT_APP_ERROR_TEMPLATE = "The application encountered an error: {message}\n\n{details}";
export const RECONNECT_TIMEOUT_MESSAGE = "Error connecting to a Tolv service in a timely manner.";
/** Remote reconnect delays double up to this, so a long outage is not followed by as long a wait. */
export const MAX_RECONNECT_DELAY_MS = 30_000;

/**
 * The page properties sent in the register request. A property outside this list is not part of
 * that request, and a listed one without a value is sent as null.
 */
const PAGE_KEYS = [
  "route",
  "pwa",
  "web",
  "debug",
  "wasm",
  "test",
  "multi_view",
  "pyodide",
  "platform_brightness",
  "width",
  "height",
  "platform",
  "window",
  "media",
] as const;

/** The session with one Python backend: page control, control index, channel and send queue. */
export class TolvBackend extends ChangeNotifier implements ControlBackend, DataChannelHost {
  readonly pageUri: string;
  readonly assetsDir: string;
  readonly bootScreenName: string | undefined;
  readonly bootScreenOptions: Map<unknown, unknown>;
  readonly appErrorMessage: string | undefined;
  readonly controlId: number | undefined;
  /**
   * Written on each notifyListeners call until disposal. It may belong to the caller, see
   * ownsBootStatus.
   */
  readonly bootStatus: BootStatusNotifier;
  /**
   * True when the constructor made the notifier itself. Only then does dispose() dispose it, since
   * a notifier passed in may still be used by its owner.
   */
  readonly ownsBootStatus: boolean;
  readonly errorsHandler: TolvAppErrorsHandler | undefined;
  readonly extensions: TolvExtensionLike[];
  readonly args: Map<unknown, unknown> | null;
  readonly forcePyodide: boolean;
  readonly reconnectIntervalMs: number | undefined;
  readonly reconnectTimeoutMs: number | undefined;
  readonly maxPacketBytes: number | undefined;
  readonly channelBuilder: TolvChannelBuilder | undefined;
  readonly parentBackend: TolvBackend | undefined;
  /** See `TolvBackendOptions.testHost`; a nested app is in its parent's test host. */
  readonly testHost: boolean;

  /**
   * Lookup by id for patches, method calls and local updates. An id missing here means a dropped
   * patch, an error reply to a method call, or a local update that does nothing.
   */
  readonly controlsIndex = new WeakValueMap<number, Control>();
  /**
   * Open data channels by id. Incoming data frames are routed through this map, and a frame whose
   * id is not in it is dropped without a message.
   */
  readonly dataChannels = new Map<number, ProtocolMuxedDataChannel>();
  readonly scrollKeys = new Map<string, unknown>();
  /** Python exceptions reported on the error stream (a failed event handler), for the page to show. */
  readonly pythonErrors = new PythonErrors();
  readonly breakpoints: ReadonlyMap<string, number> = DEFAULT_BREAKPOINTS;
  channel: TolvBackendChannel | null = null;
  /**
   * Messages held back while the session is loading, plus those a channel refused. They are sent
   * in order once a registration succeeds.
   */
  sendQueue: Message[] = [];
  /**
   * True until the register request is answered, and again from a disconnect to the next
   * registration. While it is true, _send queues instead of sending.
   */
  isLoading = true;
  error = "";
  route = "";
  /**
   * Zero means no run of reconnects is in progress. The next disconnect then starts at the first
   * delay and restarts the timeout clock.
   */
  reconnectDelayMs = 0;
  /**
   * Time of the first disconnect in the current run, the base for reconnectTimeoutMs.
   */
  reconnectStartedAt = 0;
  pageSize = { width: 0, height: 0 };
  media: PageMediaData = PageMediaData.initial;
  platformBrightness: Brightness = "light";
  platform: TargetPlatform = "android";
  multiView = false;
  disposed = false;
  /** Shows a page kept from an earlier session (see `showCachedPage`): never connects, sends nothing. */
  inert = false;
  /** An in-page debugging tool watching this session's packets (null: none). */
  tap: SessionTap | null = null;

  private readonly _page: Control;
  /**
   * Completed by the first updatePageSize call. Registration waits for it, so the register request
   * carries a real width and height.
   */
  private readonly pageSizeKnown = new Completer<void>();
  private readonly dataChannelFactory: DataChannelFactory;
  private readonly platformName: string;
  private readonly scheduleFrame: (cb: () => void) => void;
  private readonly onUnhandledError: (error: unknown) => void;
  private idleWaiter: IdleWaiter | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly reconnectSignals: ReconnectSignals;
  private stopReconnectSignals: (() => void) | null = null;
  /**
   * Kept as a field so that dispose() removes the very function that was added; a new arrow
   * function would not match the registered one.
   */
  private readonly onPageUpdated = () => this._onPageUpdated();
  private readonly onErrorsHandlerChanged = () => this._onErrorsHandlerChanged();

  constructor(options: TolvBackendOptions) {
    super();
    this.pageUri = options.pageUri;
    this.assetsDir = options.assetsDir ?? "";
    this.bootScreenName = options.bootScreenName;
    this.bootScreenOptions = toMap(options.bootScreenOptions) ?? new Map();
    this.appErrorMessage = options.appErrorMessage;
    this.controlId = options.controlId;
    // Must look at the option itself, because after the next line bootStatus is set in both cases.
    this.ownsBootStatus = options.bootStatus === undefined;
    this.bootStatus = options.bootStatus ?? new BootStatusNotifier();
    this.errorsHandler = options.errorsHandler;
    // Copied before the core extension is appended, so the caller's array is left unchanged.
    this.extensions = [...(options.extensions ?? [])];
    if (options.coreExtension) this.extensions.push(options.coreExtension);
    this.args = toMap(options.args);
    this.forcePyodide = options.forcePyodide ?? false;
    this.reconnectIntervalMs = options.reconnectIntervalMs;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs;
    this.maxPacketBytes = options.maxPacketBytes;
    this.reconnectSignals = options.reconnectSignals ?? browserReconnectSignals;
    this.channelBuilder = options.channelBuilder;
    this.parentBackend = options.parentBackend;
    // An explicit option wins, then the parent's setting, then false.
    this.testHost = options.testHost ?? options.parentBackend?.testHost ?? false;
    this.dataChannelFactory = options.dataChannelFactory ?? new ProtocolMuxedDataChannelFactory(this);
    this.platformName = options.platformName ?? detectPlatformName();
    this.scheduleFrame =
      options.scheduleFrame ??
      ((cb) => {
        // Animation frame callbacks run before the browser paints, so a zero timeout from inside
        // one puts the callback after that frame. Without requestAnimationFrame, a 16 ms timer
        // stands in for about one frame at 60 Hz.
        const raf = (globalThis as { requestAnimationFrame?: (f: () => void) => void }).requestAnimationFrame;
        if (raf) raf(() => setTimeout(cb, 0));
        else setTimeout(cb, 16);
      });
    this.onUnhandledError = options.onUnhandledError ?? ((e) => console.error("Tolv: unhandled error:", e));

    // Built near the end because it is handed this session as its backend, so the fields above are
    // already set. The page has id 1 and its window id 2. Route, platform, size and media are
    // missing here and are filled in before or after registration.
    this._page = Control.fromMap(
      new Map<string, unknown>([
        ["_c", "Page"],
        ["_i", 1],
        ["pwa", options.pwa ?? false],
        ["web", options.web ?? typeof document !== "undefined"],
        ["debug", false],
        ["wasm", false],
        ["test", this.testHost],
        ["multi_view", this.multiView],
        ["pyodide", options.pyodide ?? false],
        ["window", new Map<string, unknown>([["_c", "Window"], ["_i", 2]])],
      ]),
      this,
    );
    this._page.addListener(this.onPageUpdated);

    if (this.errorsHandler) this.errorsHandler.addListener(this.onErrorsHandlerChanged);
  }

  /** Whether the first page size has been reported (the session registers only after it). */
  get isPageSizeKnown(): boolean {
    return this.pageSizeKnown.isCompleted;
  }

  /** The page control, root of the tree. */
  get page(): Control {
    return this._page;
  }

  // ----- start-up and connection -----

  onRouteUpdated(route: string): void {
    debugPrint(`Route changed: ${route}`);
    // The first route starts the session; later ones are only reported to Python. Waiting for the
    // page size means connect() may run well after this method has returned, hence the disposed
    // check in the callback.
    if (this.route === "" && this.isLoading) {
      void this.pageSizeKnown.promise.then(() => {
        if (this.disposed) return;
        debugPrint(`Registering web client with route: ${route}`);
        // Written before connect() because _registerClient reads route and platform from the
        // page's properties. The second argument turns off notification.
        this._page.update({ route, platform: this.platformName }, false);
        void this.connect();
      });
    } else {
      debugPrint(`New page route: ${route}`);
      this.updateControl(this._page.id, { route }, { notify: true });
      // Sent after the property update, so Python receives the new route value before the event
      // that announces it. While loading, both are queued in the same order.
      this.triggerControlEventById(this._page.id, "route_change", new Map([["route", route]]));
    }
    this.route = route;
    this.notifyListeners();
  }

  /**
   * Builds a new channel for each attempt, connects it and sends the register request. A failure
   * does not reach the caller: it is stored in error and handed to _onDisconnect, which plans the
   * next attempt.
   */
  async connect(): Promise<void> {
    if (this.disposed || this.inert) return;
    debugPrint(`Connecting to Tolv backend ${this.pageUri}...`);
    const onDisconnect = (error?: Error) => this._onDisconnect(error);
    const onPacket = (p: Uint8Array) => this._onPacket(p);
    try {
      const limits = { maxPacketBytes: this.maxPacketBytes };
      const build: TolvChannelBuilder =
        this.channelBuilder ??
        ((d, p) => createTolvBackendChannel(this.pageUri, this.controlId !== undefined, this.forcePyodide, d, p, limits));
      // The tap, when present, wraps the builder rather than the finished channel. The method is
      // read once and called with the tap as its receiver, which a bare call would lose.
      const wrap = this.tap?.wrapChannelBuilder;
      const channel = (wrap ? wrap.call(this.tap, build) : build)(onDisconnect, onPacket);
      // Stored before the connection is up, so that _onDisconnect can read the channel's reconnect
      // settings even if connecting fails.
      this.channel = channel;
      await channel.connect();
      // dispose() may have run while the connection was being made. The channel is closed here
      // instead of registering a session that has ended.
      if (this.disposed) {
        channel.disconnect();
        return;
      }
      this._registerClient();
    } catch (e) {
      // The boot screen shows the failure's own message, not the text form sent to Python.
      const message = e instanceof Error ? e.message : String(e);
      debugPrint(`Error connecting to Tolv backend: ${message}`);
      this.error = message;
      // Called without the error, because it is already stored above. _onDisconnect therefore does
      // not print it, but it still serves as the text if the reconnect timeout is reached.
      this._onDisconnect();
    }
  }

  /**
   * Copies the listed page properties into a plain map and sends it. The answer comes back through
   * _onMessage and ends the loading state.
   */
  private _registerClient(): void {
    debugPrint(() => `Registering web client: ${this._page}`);
    const page = new Map<string, unknown>();
    for (const key of PAGE_KEYS) {
      const v = this._page.properties.get(key);
      if (key === "window") {
        const w = this._page.properties.get("window");
        page.set(key, w instanceof Control ? w.toMap() : null);
      } else if (key === "media") {
        page.set(key, v === undefined || v === null ? null : PageMediaData.fromMap(v).toMap());
      } else if ((key === "width" || key === "height") && typeof v === "number") {
        page.set(key, f64(v));
      } else {
        page.set(key, v ?? null);
      }
    }
    const body = new RegisterClientRequestBody(pageNameOf(this.pageUri), page);
    // Must be unbuffered: the session is still loading, so an ordinary send would put the request
    // in the queue that only its own answer can release.
    this._send(new Message(MessageAction.registerClient, body.toMap()), { unbuffered: true });
  }

  // ----- inbound -----

  private _onPacket(packet: Uint8Array): void {
    if (this.disposed) return;
    // The tap sees each packet before any check, including empty, malformed and unknown ones.
    this.tap?.packetIn(packet);
    if (packet.length === 0) {
      debugPrint("Dropping empty packet");
      return;
    }
    const type = packet[0];
    if (type === PACKET_MESSAGE) {
      let message: Message;
      try {
        message = decodeMessagePacket(packet);
      } catch (e) {
        this.onUnhandledError(e);
        // Before registration the lost message is almost surely the register answer: waiting on
        // would leave the boot screen spinning for ever.
        if (this.isLoading && this.channel) this.failRegistration(e);
        return;
      }
      this._onMessage(message);
    } else if (type === PACKET_DATA_FRAME) {
      // The header is five bytes, the type byte and four more, and the payload starts at index 5.
      // A frame of exactly five bytes is valid and delivers an empty payload.
      if (packet.length < 5) {
        debugPrint(`Dropping malformed data channel frame (len=${packet.length})`);
        return;
      }
      // subarray makes a view on the packet's memory, not a copy, so the receiver shares the bytes
      // with the packet.
      this.dataChannels.get(readDataFrameId(packet))?.deliver(packet.subarray(5));
    } else {
      debugPrint(`Dropping packet with unknown type byte 0x${type.toString(16).padStart(2, "0")}`);
    }
  }

  private _onMessage(message: Message): void {
    debugPrint(() => `Received message: ${message}`);
    // Covers decoding of the bodies as well as the synchronous handlers, so one bad message is
    // reported and later packets are still handled.
    try {
      switch (message.action) {
        case MessageAction.registerClient:
          return this._onClientRegistered(RegisterClientResponseBody.fromJson(message.body));
        case MessageAction.patchControl:
          return this._onPatchControl(PatchControlRequestBody.fromJson(message.body));
        case MessageAction.invokeControlMethod:
          // Not awaited, so a slow control method does not hold up later messages. Replies can
          // therefore leave in a different order than the calls came; each carries its call id.
          void this._onInvokeMethod(InvokeMethodRequestBody.fromJson(message.body));
          return;
        case MessageAction.sessionCrashed:
          return this._onSessionCrashed(SessionCrashedBody.fromJson(message.body));
        case MessageAction.pythonOutput:
          return this._onPythonOutput(PythonOutputBody.fromJson(message.body));
        default:
          return; // controlEvent and updateControl only travel to Python
      }
    } catch (e) {
      this.onUnhandledError(e);
    }
  }

  /**
   * Shows a page tree kept from an earlier session until the live one is up. The session becomes
   * inert: it never connects, and events, updates and method results go nowhere.
   */
  showCachedPage(page: MapLike): void {
    // Set first, so that nothing triggered by the page update below is sent.
    this.inert = true;
    this.isLoading = false;
    this._page.update(page, true, { owned: true });
    this.notifyListeners();
  }

  private _onClientRegistered(response: RegisterClientResponseBody): void {
    if (!response.error) {
      if (this.controlId === undefined) debugPrint("Do not set cookie!");
      // Has to be cleared before the queue is flushed; otherwise _send would put each message
      // straight back into the queue.
      this.isLoading = false;
      this.reconnectDelayMs = 0;
      this.error = "";
      let failure: unknown = null;
      try {
        this._page.update(response.pagePatch as MapLike, true, { owned: true });
      } catch (e) {
        // A page that cannot be built (nested too deeply, say) shows why instead of staying blank.
        failure = e;
      }
      debugPrint(`Send queue: ${this.sendQueue.length}`);
      // The queue is swapped for a new array before the loop, because _send appends any message
      // the channel refuses. Those wait for the next registration instead of being added to the
      // list being walked.
      const queued = this.sendQueue;
      this.sendQueue = [];
      for (const m of queued) this._send(m);
      if (failure) {
        this.onUnhandledError(failure);
        // Set after the flush, so queued messages still go out when the page could not be built.
        // notifyListeners below then reports the session as failed.
        this.error = failure instanceof Error ? failure.message : String(failure);
      }
    } else {
      // A refused registration ends loading with an error and plans no retry here.
      this.isLoading = false;
      this.error = response.error;
    }
    this.reconnectDelayMs = 0;
    this.notifyListeners();
  }

  private _onPatchControl(body: PatchControlRequestBody): void {
    const control = this.controlsIndex.get(body.id);
    // Done before the control lookup, so a patch for an unknown control also counts as activity
    // and pushes the idle moment back.
    if (this.idleWaiter) this.restartIdleTimer(this.idleWaiter);
    if (!control) {
      printLine(
        `Tolv: dropped a patch for unknown control ${body.id} - the client is out of sync with the server and needs a reload.`,
      );
      return;
    }
    control.applyPatch(body.patch, { owned: true });
  }

  /**
   * Calls the method and always turns its outcome into a reply while the session lives: an unknown
   * control or a thrown value becomes error text with a null result, so the Python caller gets an
   * answer.
   */
  private async _onInvokeMethod(req: InvokeMethodRequestBody): Promise<void> {
    let result: unknown = null;
    let error: string | null = null;
    const control = this.controlsIndex.get(req.controlId);
    if (!control) {
      error = `Calling ${req.name} method of inexistent control: ${req.controlId}`;
    } else {
      try {
        result = await control.invokeMethod(req.name, req.args, req.timeout);
      } catch (e) {
        error = errorText(e);
        result = null;
      }
    }
    // The method may have finished after dispose(), when there is no session left to reply to.
    if (this.disposed) return;
    const body = new InvokeMethodResponseBody(req.controlId, req.callId, result, error);
    this._send(new Message(MessageAction.invokeControlMethod, body.toMap()));
  }

  private _onPythonOutput(body: PythonOutputBody): void {
    // An embedded session hands output to its parent as an event and prints nothing itself. If the
    // parent is missing or disposed, the output is dropped.
    if (this.controlId !== undefined) {
      const parent = this.parentBackend;
      if (parent && !parent.disposed) {
        parent.triggerControlEventById(
          this.controlId,
          "python_output",
          new Map<string, unknown>([
            ["text", body.text],
            ["is_stderr", body.isStderr],
          ]),
        );
      }
      return;
    }
    // Removes one trailing line break at most: "a\n" prints as "a", while "a\n\n" keeps one break.
    const text = body.text.endsWith("\n") ? body.text.slice(0, -1) : body.text;
    printLine(body.isStderr ? `[stderr] ${text}` : text);
    if (body.isStderr) this.pythonErrors.reportOutput(text);
  }

  private _onSessionCrashed(body: SessionCrashedBody): void {
    this.error = body.message;
    this.notifyListeners();
    if (this.controlId !== undefined && this.parentBackend) {
      if (this.errorsHandler) this.errorsHandler.error = body.message;
      // Ends a pending waitIdle with the crash text, so its caller does not sit out the timeout.
      this.failIdle(body.message);
    }
  }

  // ----- outbound -----

  private _send(message: Message, { unbuffered = false }: { unbuffered?: boolean } = {}): void {
    if (this.inert) return;
    // The register request skips this queue through the unbuffered flag.
    if (!unbuffered && this.isLoading) {
      this.sendQueue.push(message);
      return;
    }
    debugPrint(() => `_send: ${message.action} ${describe(message.body)}`);
    // A channel whose connection has died (but has not yet reported it) refuses the packet; keep
    // the message for the next registration instead of losing it. The register request itself is
    // never queued: every connection sends its own.
    const packet = encodeMessagePacket(message);
    // Only an explicit false counts as refused; a channel whose send returns nothing is taken to
    // have sent the packet. With no channel at all the message counts as unsent and is not queued
    // below.
    const sent = this.channel ? this.channel.send(packet) !== false : false;
    this.tap?.packetOut(packet, sent);
    if (!sent && this.channel && !unbuffered) this.sendQueue.push(message);
  }

  /** Sends the event if the control subscribed to it ("on_" + name is true). */
  triggerControlEvent(control: Control, name: string, data?: unknown): void {
    // The property must be exactly true. A missing value or any other truthy one sends nothing.
    if (control.properties.get(`on_${name}`) !== true) return;
    debugPrint(() => `${control.type}(${control.id}).on_${name}(${describe(data)})`);
    this.triggerControlEventById(control.id, name, data);
  }

  /** Sends the event unconditionally. */
  triggerControlEventById(id: number, name: string, data?: unknown): void {
    const body = new ControlEventBody(id, name, data ?? null);
    this._send(new Message(MessageAction.controlEvent, body.toMap()));
  }

  /** Merges properties locally and, unless `python` is false, tells Python. */
  updateControl(id: number, props: MapLike, { notify = false, python = true }: { notify?: boolean; python?: boolean } = {}): void {
    const control = this.controlsIndex.get(id);
    // An unknown id sends nothing to Python either, so the two sides do not diverge over a control
    // this client does not hold.
    if (!control) return;
    control.update(props, notify);
    if (python) {
      this._send(new Message(MessageAction.updateControl, new UpdateControlBody(id, props).toMap()));
    }
  }

  async updatePageSize(size: { width: number; height: number }, page?: Control): Promise<void> {
    debugPrint(`Page size updated: ${size.width}x${size.height}`);
    this.pageSize = { width: size.width, height: size.height };
    const target = page ?? this._page;
    const props = new Map<string, unknown>([
      ["width", f64(size.width)],
      ["height", f64(size.height)],
    ]);
    // The size is stored before pageSizeKnown completes below, so the registration it releases
    // finds width and height on the page.
    this.updateControl(target.id, props);
    // The first size only unlocks registration; later ones also raise "resize". For example,
    // 800x600 followed by 1024x600 gives one resize event, with 1024x600.
    if (this.pageSizeKnown.isCompleted) this.triggerControlEventById(target.id, "resize", props);
    else this.pageSizeKnown.complete();
    this.notifyListeners();
  }

  updateMedia(media: PageMediaData | MapLike, page?: Control): void {
    const m = PageMediaData.fromMap(media);
    debugPrint(() => `Page media updated: ${describe(m.toMap())}`);
    this.media = m;
    const target = page ?? this._page;
    this.updateControl(target.id, new Map([["media", m.toMap()]]));
    // No event before the first page size: the media stored above is then part of the register
    // request.
    if (this.pageSizeKnown.isCompleted) this.triggerControlEventById(target.id, "media_change", m.toMap());
    this.notifyListeners();
  }

  updateBrightness(brightness: Brightness): void {
    debugPrint(`Platform brightness updated: ${brightness}`);
    this.platformBrightness = brightness;
    this.updateControl(this._page.id, new Map([["platform_brightness", brightness]]));
    this.triggerControlEventById(this._page.id, "platform_brightness_change", brightness);
    this.notifyListeners();
  }

  /**
   * Follows the page's platform property and notifies only when the parsed value differs, so
   * ordinary page updates do not wake the session's listeners.
   */
  private _onPageUpdated(): void {
    const next = parseTargetPlatform(this._page.properties.get("platform"), this.platform);
    debugPrint(`Page updated: ${next} ${this.platform}`);
    if (next !== this.platform) {
      this.platform = next;
      this.notifyListeners();
    }
  }

  /**
   * Passes the handler's current error on: a root session raises it on its own page if "error" is
   * subscribed, an embedded one sends it to its control in the parent without that check.
   */
  private _onErrorsHandlerChanged(): void {
    const error = this.errorsHandler?.error ?? null;
    if (this.controlId === undefined) {
      this.triggerControlEvent(this._page, "error", error);
    } else if (this.parentBackend && !this.parentBackend.disposed) {
      this.parentBackend.triggerControlEventById(this.controlId, "error", error);
    }
  }

  /** Recomputes the boot status, then notifies the session's own listeners. */
  override notifyListeners(): void {
    if (this.disposed) return;
    // Gives three states. Loading hides any stored error and is not ready, loaded with an error
    // shows the formatted text, and loaded without one is ready. An error kept during reconnects
    // is thus not shown as a failure.
    const failed = !this.isLoading && this.error !== "";
    const status = new BootStatus(
      BootStage.startingUp,
      failed ? this.formatAppErrorMessage(this.error) : null,
      !this.isLoading && this.error === "",
    );
    // Updated before the listeners run, so they read a boot status that matches the session.
    this.bootStatus.value = status;
    super.notifyListeners();
  }

  formatAppErrorMessage(text: string): string {
    if (text === "") return "";
    let out = this.appErrorMessage ?? DEFAULT_APP_ERROR_TEMPLATE;
    // With the default template, "Boom\nline 1\nline 2" gives "Boom" after the colon, a blank
    // line, then the two detail lines. "Boom" alone ends right after the message.
    const lines = text.split(/\r?\n/);
    const message = lines[0] ?? "";
    const details = lines.length >= 2 ? lines.slice(1).join("\n") : "";
    // split and join insert the text literally. A string passed to replace() would have sequences
    // such as $& in an error message expanded.
    out = out.split("{message}").join(message);
    out = details !== "" ? out.split("{details}").join(details) : out.replace(/(?:\r?\n)*\{details\}/g, "");
    return out.trimEnd();
  }

  // ----- reconnection -----

  private failRegistration(e: unknown): void {
    this.isLoading = false;
    this.error = e instanceof Error ? e.message : String(e);
    this.notifyListeners();
  }

  /**
   * Plans the next attempt after a failed connect or a lost connection, or gives up once the
   * timeout has passed. The disposed check keeps the disconnect made by dispose() from starting a
   * new attempt.
   */
  private _onDisconnect(error?: Error): void {
    if (this.disposed) return;
    if (error) {
      // The channel gave up on a broken stream: say so even without the debug log.
      printLine(`Tolv: ${error.message}`);
      this.error = error.message;
    }
    const now = Date.now();
    if (this.reconnectDelayMs === 0) this.reconnectStartedAt = now;
    // With no channel yet the connection is treated as local, which keeps the delay constant.
    const local = this.channel?.isLocalConnection ?? true;
    const first = this.reconnectIntervalMs ?? this.channel?.defaultReconnectIntervalMs ?? 500;
    // Remote delays double: from 500 they run 500, 1000, 2000 up to 16000, then stay at 30000. The
    // outer max keeps a configured first delay above the cap, so 40000 stays 40000. Local
    // connections reuse the first delay each time.
    const delay =
      this.reconnectDelayMs !== 0 && !local
        ? Math.max(first, Math.min(this.reconnectDelayMs * 2, MAX_RECONNECT_DELAY_MS))
        : first;
    // Checked only when a disconnect is reported, not by a timer of its own, so giving up can come
    // later than the limit. The last stored failure is preferred to the general timeout text.
    if (this.reconnectTimeoutMs !== undefined && now - this.reconnectStartedAt >= this.reconnectTimeoutMs) {
      const message = this.error || RECONNECT_TIMEOUT_MESSAGE;
      if (this.errorsHandler) this.errorsHandler.error = message;
      this.failIdle(message);
      return;
    }
    // From here on, outgoing messages are queued until the next registration succeeds.
    this.isLoading = true;
    this.reconnectDelayMs = delay;
    this.notifyListeners();
    debugPrint(`Reconnect in ${delay} milliseconds`);
    // Drops an earlier plan first, so at most one retry timer and one signal subscription are
    // held.
    this.cancelReconnect();
    const retry = () => {
      // Clears both the timer and the signals, so whichever fires first prevents the other from
      // starting a second connection.
      this.cancelReconnect();
      void this.connect();
    };
    this.reconnectTimer = setTimeout(retry, delay);
    // Back online or back in view: the peer may well be reachable now, so do not sit out the delay.
    this.stopReconnectSignals = this.reconnectSignals(() => {
      // An empty timer field means the retry has already started or was cancelled, so a late
      // signal is ignored.
      if (!this.reconnectTimer || this.disposed) return;
      debugPrint("Reconnecting now: the page is online and visible again");
      retry();
    });
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopReconnectSignals?.();
    this.stopReconnectSignals = null;
  }

  // ----- idle waiting (embedded apps) -----

  waitIdle(idleMs: number, timeoutMs: number): Promise<Map<string, unknown>> {
    // Compared with undefined, so a control id of 0 still counts as embedded.
    if (this.controlId === undefined || !this.parentBackend) {
      return Promise.resolve(
        idleResult("error", "wait_idle is only available for embedded apps."),
      );
    }
    // Only one wait is kept at a time. A newer call ends the older one with "timeout" so that its
    // promise does not stay open.
    if (this.idleWaiter) this.completeIdle(this.idleWaiter, "timeout");
    const w = new IdleWaiter(idleMs);
    this.idleWaiter = w;
    w.timeoutTimer = setTimeout(() => this.completeIdle(w, "timeout"), timeoutMs);
    // Comes after the timeout timer is set, because completeIdle then clears that timer. A session
    // that has already failed is answered at once.
    if (!this.isLoading && this.error !== "") this.completeIdle(w, "error", this.error);
    return w.completer.promise;
  }

  /**
   * Called for each patch, so the wait ends only after idleMs without one. With idleMs 200 and
   * patches at 0, 150 and 300 ms, the timer fires at about 500 ms.
   */
  private restartIdleTimer(w: IdleWaiter): void {
    if (w.idleTimer) clearTimeout(w.idleTimer);
    w.idleTimer = setTimeout(() => {
      if (this.idleWaiter !== w) return;
      // Waits for one more frame, so that the result of the last patch can be drawn before the
      // caller is told.
      this.scheduleFrame(() => this.completeIdle(w, "idle"));
    }, w.idleMs);
  }

  private completeIdle(w: IdleWaiter, status: WaitIdleResult["status"], error?: string): void {
    if (w.idleTimer) clearTimeout(w.idleTimer);
    if (w.timeoutTimer) clearTimeout(w.timeoutTimer);
    // Compared first, so completing an older wait does not clear a newer one.
    if (this.idleWaiter === w) this.idleWaiter = null;
    w.completer.complete(idleResult(status, error ?? null));
  }

  private failIdle(text: string): void {
    if (this.idleWaiter) this.completeIdle(this.idleWaiter, "error", text);
  }

  /** Resolves an asset path against the page address and the assets folder. */
  getAssetSource(path: string): AssetSource {
    return getAssetSource(this.pageUri, this.assetsDir, path);
  }

  // ----- data channels -----

  openDataChannel(): DataChannel {
    return this.dataChannelFactory.open();
  }

  registerDataChannel(id: number, channel: ProtocolMuxedDataChannel): void {
    this.dataChannels.set(id, channel);
  }

  unregisterDataChannel(id: number): void {
    this.dataChannels.delete(id);
  }

  /**
   * Goes straight to the channel, past the queue and the loading check. A refused packet is not
   * kept for later, and only the tap learns the outcome.
   */
  sendRawPacket(bytes: Uint8Array): void {
    const sent = this.channel ? this.channel.send(bytes) !== false : false;
    this.tap?.packetOut(bytes, sent);
  }

  // ----- end -----

  override dispose(): void {
    if (this.disposed) return;
    debugPrint("Disposing Tolv backend.");
    // Settles a pending waitIdle while the session still counts as live.
    this.failIdle("The embedded app was closed.");
    // Set before the channel is disconnected, so a disconnect or packet reported during the
    // teardown is ignored and no reconnect is planned.
    this.disposed = true;
    this.cancelReconnect();
    this._page.removeListener(this.onPageUpdated);
    this._page.dispose();
    this.errorsHandler?.removeListener(this.onErrorsHandlerChanged);
    this.channel?.disconnect();
    if (this.ownsBootStatus) this.bootStatus.dispose();
    this.controlsIndex.clear();
    super.dispose();
  }
}

function idleResult(status: string, error: string | null): Map<string, unknown> {
  return new Map<string, unknown>([
    ["status", status],
    ["error", error],
  ]);
}

/** Text form of a thrown value, as Python receives it. */
export const errorText = failureText;

/** The page name Python sees: the URL path without its outer slashes, at most two segments. */
export function pageNameOf(pageUri: string): string {
  // Without a scheme the query and fragment are cut off by hand: "/a/b/c/?x=1" becomes "/a/b/c/",
  // then "a/b/c", then "a/b". With a scheme the URL parser supplies the path, and an address it
  // cannot parse gives an empty name.
  let path: string;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(pageUri);
  if (scheme) {
    try {
      path = new URL(pageUri).pathname;
    } catch {
      path = "";
    }
  } else {
    path = pageUri.split(/[?#]/)[0];
  }
  // Removes one slash at each end at most, so a path of a single slash gives an empty name.
  if (path.startsWith("/")) path = path.slice(1);
  if (path.endsWith("/")) path = path.slice(0, -1);
  if (path === "" || !path.includes("/")) return path;
  return path.split("/").slice(0, 2).join("/");
}
