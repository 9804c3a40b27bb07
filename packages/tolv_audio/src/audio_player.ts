/**
 * The audio player behind the "Audio" service: one `HTMLAudioElement`, bytes played from Blob
 * URLs, and a Web Audio stereo panner that is wired in only once a balance is set.
 */
import { Duration, UnsupportedOperationError, debugPrint } from "@tolv/tolv/core";

/**
 * "stopped" is the starting state and also follows a new source or a release; "completed" is
 * reached only by playing to the end.
 */
export type PlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";
/**
 * Here "loop" is handed to the element and "stop" rewinds at the end. "release" triggers nothing
 * in this class at the end of playback.
 */
export type ReleaseMode = "release" | "loop" | "stop";

/** What the service needs of a player (a test can hand in its own). */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Resolves once the source's metadata is known; rejects when it cannot be loaded. */
  setSourceUrl(url: string): Promise<void>;
  setSourceBytes(bytes: Uint8Array): Promise<void>;
  setReleaseMode(mode: ReleaseMode): void;
  setVolume(volume: number): void;
  setBalance(balance: number): void;
  setPlaybackRate(rate: number): void;
  /** Starts or continues playback; rejects with the browser's refusal (autoplay policy). */
  resume(): Promise<void>;
  pause(): void;
  seek(position: Duration): void;
  release(): void;
  getDuration(): Duration | null;
  getCurrentPosition(): Duration | null;
  /**
   * This and the other `on...` methods return a function that removes the callback again.
   */
  onDuration(cb: (d: Duration) => void): () => void;
  onState(cb: (s: PlayerState) => void): () => void;
  onPosition(cb: (p: Duration) => void): () => void;
  onSeekComplete(cb: () => void): () => void;
  dispose(): void;
}

/** A media type for sniffed bytes; the element sniffs too, this only helps it along. */
export function sniffAudioType(b: Uint8Array): string {
  // `subarray` clamps at the end of the data, so short or empty input gives a shorter string,
  // matches nothing and falls through to the generic type.
  const text = (from: number, n: number) => String.fromCharCode(...b.subarray(from, from + n));
  if (text(0, 4) === "RIFF" && text(8, 4) === "WAVE") return "audio/wav";
  if (text(0, 4) === "OggS") return "audio/ogg";
  if (text(0, 4) === "fLaC") return "audio/flac";
  // An MP3 starts with an ID3 tag or directly with a frame, whose first eleven bits are set: for
  // 0xff 0xfb, 0xfb & 0xe0 is 0xe0.
  if (text(0, 3) === "ID3" || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return "audio/mpeg";
  // An MP4 file starts with a four-byte box size, so its marker is at offset 4.
  if (text(4, 4) === "ftyp") return "audio/mp4";
  if (text(0, 4) === "\x1aE\xdf\xa3") return "audio/webm";
  return "application/octet-stream";
}

/**
 * The browser may leave the message empty; then the code is shown, as in "MediaError 4".
 */
function mediaErrorText(el: HTMLAudioElement): string {
  const e = el.error;
  if (!e) return "The audio source could not be loaded";
  return e.message || `MediaError ${e.code}`;
}

/**
 * Relative URLs resolve against the page and so count as same origin. A URL that cannot be parsed
 * counts as foreign.
 */
function sameOrigin(url: string): boolean {
  try {
    const u = new URL(url, globalThis.location?.href);
    return u.protocol === "blob:" || u.protocol === "data:" || u.origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

class Emitter<T> {
  private readonly listeners = new Set<(v: T) => void>();
  on(cb: (v: T) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  emit(v: T): void {
    // Iterates over a copy, so a listener may remove itself or add others during the call without
    // changing this round.
    for (const l of [...this.listeners]) l(v);
  }
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  /**
   * The object URL this player created and must revoke; null when the source is an ordinary URL.
   */
  private blobUrl: string | null = null;
  /**
   * Null means no source is set, which `getCurrentPosition` relies on.
   */
  private sourceUrl: string | null = null;
  private releaseMode: ReleaseMode = "release";
  private _state: PlayerState = "stopped";
  private graph: { ctx: AudioContext; panner: StereoPannerNode } | null = null;
  private readonly duration = new Emitter<Duration>();
  private readonly stateE = new Emitter<PlayerState>();
  private readonly position = new Emitter<Duration>();
  private readonly seekComplete = new Emitter<void>();
  private readonly unlisten: (() => void)[] = [];

  constructor() {
    if (typeof Audio !== "function") throw new UnsupportedOperationError("Audio playback is not available in this browser");
    this.el = new Audio();
    this.el.preload = "auto";
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      this.unlisten.push(() => this.el.removeEventListener(type, fn));
    };
    on("durationchange", () => {
      const d = this.getDuration();
      // The event also fires when the duration becomes unknown or unbounded; those cases are not
      // reported.
      if (d) this.duration.emit(d);
    });
    on("playing", () => this.setState("playing"));
    // At the end the element pauses before it ends: that pause is the completion, not "paused".
    on("pause", () => {
      if (!this.el.ended && this._state === "playing") this.setState("paused");
    });
    // The element does not fire "ended" while its `loop` flag is set, so a looping player does not
    // reach "completed".
    on("ended", () => this.onEnded());
    on("timeupdate", () => {
      const p = this.getCurrentPosition();
      if (p) this.position.emit(p);
    });
    on("seeked", () => this.seekComplete.emit());
  }

  get state(): PlayerState {
    return this._state;
  }

  /**
   * Listeners hear only real changes: "playing" fires again after buffering, and that repeat is
   * dropped here.
   */
  private setState(s: PlayerState): void {
    if (s === this._state) return;
    this._state = s;
    this.stateE.emit(s);
  }

  private onEnded(): void {
    this.setState("completed");
    if (this.releaseMode === "stop") this.el.currentTime = 0;
  }

  /**
   * Sets the source and settles on whichever comes first, metadata or an error. Both listeners are
   * then removed, so a later load cannot touch this promise.
   */
  private load(url: string): Promise<void> {
    this.el.src = url;
    this.sourceUrl = url;
    this.setState("stopped");
    return new Promise((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener("loadedmetadata", ok);
        this.el.removeEventListener("error", fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(new Error(mediaErrorText(this.el)));
      };
      this.el.addEventListener("loadedmetadata", ok);
      this.el.addEventListener("error", fail);
      this.el.load();
    });
  }

  /**
   * An object URL keeps its bytes in memory until it is revoked, so this runs before each new
   * source and on release.
   */
  private dropBlob(): void {
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }

  setSourceUrl(url: string): Promise<void> {
    this.dropBlob();
    return this.load(url);
  }

  setSourceBytes(bytes: Uint8Array): Promise<void> {
    this.dropBlob();
    // The URL is kept while the source is in use, since the element may still read from it during
    // playback.
    this.blobUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: sniffAudioType(bytes) }));
    return this.load(this.blobUrl);
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
    this.el.loop = mode === "loop";
  }

  setVolume(volume: number): void {
    // The element throws for values outside 0 to 1, so callers have to check the range first.
    this.el.volume = volume;
  }

  setPlaybackRate(rate: number): void {
    try {
      this.el.playbackRate = rate;
    } catch (e) {
      // Browsers refuse rates outside their range (negative ones, say).
      debugPrint(`Audio: playback rate ${rate} refused: ${String(e)}`);
    }
  }

  setBalance(balance: number): void {
    // The audio graph is built on the first non-zero balance and then kept, because an element can
    // be given to `createMediaElementSource` only once. From then on its sound runs through the
    // panner, and a balance of 0 simply centres it.
    if (!this.graph) {
      if (balance === 0) return;
      if (this.sourceUrl && !sameOrigin(this.sourceUrl)) {
        // Media from another origin without CORS plays silent through Web Audio.
        debugPrint("Audio: balance needs a same-origin source; left centred");
        return;
      }
      const Ctx = globalThis.AudioContext;
      if (typeof Ctx !== "function") {
        debugPrint("Audio: balance needs Web Audio, which this browser lacks");
        return;
      }
      const ctx = new Ctx();
      const panner = ctx.createStereoPanner();
      ctx.createMediaElementSource(this.el).connect(panner).connect(ctx.destination);
      this.graph = { ctx, panner };
    }
    this.graph.panner.pan.value = balance;
  }

  async resume(): Promise<void> {
    // A context may start suspended until the user interacts with the page. The element's sound
    // passes through it, so it has to run before playback starts.
    if (this.graph?.ctx.state === "suspended") await this.graph.ctx.resume();
    await this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  seek(position: Duration): void {
    // Negative positions become 0.
    this.el.currentTime = Math.max(0, position.seconds);
  }

  release(): void {
    // Marked first: the pause this causes is a stop, not "paused".
    this.setState("stopped");
    this.el.pause();
    this.el.removeAttribute("src");
    // Removing the attribute alone does not unload the media; `load()` resets the element.
    this.el.load();
    this.sourceUrl = null;
    this.dropBlob();
  }

  getDuration(): Duration | null {
    const d = this.el.duration;
    // The element reports NaN before the metadata is known and Infinity for an unbounded stream;
    // both become null. 1.2 s gives 1200 ms.
    return Number.isFinite(d) ? Duration.fromMilliseconds(d * 1000) : null;
  }

  getCurrentPosition(): Duration | null {
    // Without a source `currentTime` reads 0, which would look like a real position.
    return this.sourceUrl ? Duration.fromMilliseconds(this.el.currentTime * 1000) : null;
  }

  onDuration(cb: (d: Duration) => void): () => void {
    return this.duration.on(cb);
  }

  onState(cb: (s: PlayerState) => void): () => void {
    return this.stateE.on(cb);
  }

  onPosition(cb: (p: Duration) => void): () => void {
    return this.position.on(cb);
  }

  onSeekComplete(cb: () => void): () => void {
    return this.seekComplete.on(() => cb());
  }

  dispose(): void {
    // Listeners may hear "stopped" and then "disposed". The element's handlers are removed in the
    // same run, so the pause event queued by the release finds none of them.
    this.release();
    this.setState("disposed");
    for (const u of this.unlisten) u();
    void this.graph?.ctx.close();
    this.graph = null;
  }
}
