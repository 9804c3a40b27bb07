/*
 * Turns the properties of an audio control into calls on a player and reports the player's events
 * back through the control. Both init and update run configure, which reads the properties at once
 * and queues apply on one promise chain; apply then pushes only the values that differ from those
 * last sent. The play and seek methods first load the remembered source again when the player has
 * lost it.
 */
import { TolvService } from "@tolv/tolv";
import {
  ResolvedAssetSource,
  assetSourceUrl,
  debugPrint,
  describe,
  parseDuration,
  type AssetSource,
  type Control,
  type Duration,
} from "@tolv/tolv/core";
import { HtmlAudioPlayer, type AudioPlayer, type PlayerState, type ReleaseMode } from "./audio_player.js";

export class AudioSourceError extends Error {
  override name = "AudioSourceError";
}

const RELEASE_MODES: readonly ReleaseMode[] = ["release", "loop", "stop"];

/**
 * Matches without regard to case, so "Loop" gives "loop". Null, for a missing or unknown mode,
 * makes apply leave the player's mode alone.
 */
function parseReleaseMode(v: unknown): ReleaseMode | null {
  if (typeof v !== "string") return null;
  const lower = v.toLowerCase();
  return RELEASE_MODES.find((m) => m === lower) ?? null;
}

function num(v: unknown, def: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : def;
}

/**
 * One position update: the position rounded to whole seconds (ms) when it differs from the last
 * one sent, or the end of the source once reached. `last` is what to remember next.
 */
export function positionReport(
  positionMs: number,
  lastPosition: number,
  durationMs: number | null,
): { send: number | null; last: number } {
  // 1499 ms rounds to 1000 and 1500 ms to 2000. For a source of 61300 ms with 61000 sent last, a
  // position of 61300 sends 61000 once more and remembers 61300.
  const r = Math.round(positionMs / 1000) * 1000;
  if (r !== lastPosition) return { send: r, last: r };
  if (durationMs !== null && Math.round(positionMs) === Math.round(durationMs)) return { send: r, last: durationMs };
  return { send: null, last: lastPosition };
}

/**
 * Compares contents, not identity, so an equal copy of the bytes does not reload the source and
 * interrupt playback.
 */
function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface AssetLookup {
  getAssetSource?(path: string): AssetSource;
}

/** Plays one sound source; Python sets it and the settings as properties and drives playback by methods. */
export class AudioService extends TolvService {
  override readonly methodWord = "Audio";
  private duration: Duration | null = null;
  /**
   * No rounded position from zero upwards equals -1, so the first report of a source is sent even
   * at 0.
   */
  private lastPosition = -1;
  private readonly subscriptions: (() => void)[] = [];
  /**
   * Setting either of sourceText and sourceBytes clears the other; applySource relies on this to
   * know which one to load.
   */
  private sourceText: string | null = null;
  private sourceBytes: Uint8Array | null = null;
  /**
   * In this and the next three fields null means nothing was sent yet, so the first apply passes
   * its valid values on, defaults included.
   */
  private releaseMode: ReleaseMode | null = null;
  private volume: number | null = null;
  private balance: number | null = null;
  private playbackRate: number | null = null;
  /** Whether the player holds the current source (a release drops it). */
  private sourceApplied = false;
  /** Property changes apply in order, each after the one before has finished. */
  private applying: Promise<void> = Promise.resolve();

  constructor(
    control: Control,
    readonly player: AudioPlayer = new HtmlAudioPlayer(),
  ) {
    super(control);
  }

  override init(): void {
    debugPrint(() => `Audio(${this.control.id}).init: ${describe(this.control.properties)}`);
    const p = this.player;
    // The listeners are attached before configure queues the first load, so that the load's own
    // events reach the control.
    this.subscriptions.push(
      p.onDuration((d) => {
        this.duration = d;
        this.control.triggerEvent("duration_change", new Map([["duration", d]]));
      }),
      p.onState((s) => this.control.triggerEvent("state_change", new Map([["state", s]]))),
      p.onPosition((pos) => this.onPosition(pos)),
      p.onSeekComplete(() => this.control.triggerEvent("seek_complete")),
    );
    try {
      this.configure();
    } catch (e) {
      // The registry skips a service whose set-up fails: nothing of it may stay behind.
      this.dispose();
      throw e;
    }
  }

  override update(): void {
    try {
      // A bad source throws before anything is queued: the player keeps its state, and the other
      // changes of this update are not applied either.
      this.configure();
    } catch (e) {
      debugPrint(`Audio(${this.control.id}).update: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  override dispose(): void {
    debugPrint(`Audio(${this.control.id}).dispose()`);
    // splice empties the list while handing it over, so a second dispose unsubscribes nothing
    // twice.
    for (const u of this.subscriptions.splice(0)) u();
    this.player.dispose();
  }

  private onPosition(p: Duration): void {
    const d = this.duration ?? this.player.getDuration();
    const { send, last } = positionReport(p.milliseconds, this.lastPosition, d ? d.milliseconds : null);
    this.lastPosition = last;
    if (send !== null) this.control.triggerEvent("position_change", new Map([["position", send]]));
  }

  private resolveSource(): ResolvedAssetSource {
    const src = ResolvedAssetSource.from(this.control.get<unknown>("src") ?? "");
    if (src.kind === "error") throw new AudioSourceError(`Audio src decode error: ${src.error}`);
    if (src.isEmpty) throw new AudioSourceError('Audio must have "src" specified.');
    return src;
  }

  /**
   * All values are read here, not in apply, so a queued run works with the properties as they were
   * at this update.
   */
  private configure(): void {
    debugPrint(() => `Audio(${this.control.id}).update: ${describe(this.control.properties)}`);
    const src = this.resolveSource();
    const c = this.control;
    const autoplay = c.get<unknown>("autoplay") === true;
    const volume = num(c.get("volume"), 1);
    const balance = num(c.get("balance"), 0);
    const rate = num(c.get("playback_rate"), 1);
    const mode = parseReleaseMode(c.get("release_mode"));
    // The catch ends each link fulfilled; without it one failed load would keep every later update
    // from running.
    this.applying = this.applying
      .then(() => this.apply(src, autoplay, volume, balance, rate, mode))
      .catch((e: unknown) => debugPrint(`Audio(${this.control.id}): ${e instanceof Error ? e.message : String(e)}`));
  }

  private async apply(
    src: ResolvedAssetSource,
    autoplay: boolean,
    volume: number,
    balance: number,
    rate: number,
    mode: ReleaseMode | null,
  ): Promise<void> {
    let applied = false;
    // Because the other field is cleared, going from a URL to bytes and back to the same URL
    // counts as a new source and loads again.
    if (src.hasUri && src.uri !== this.sourceText) {
      this.sourceText = src.uri;
      this.sourceBytes = null;
      applied = true;
    } else if (src.hasBytes && !sameBytes(this.sourceBytes, src.bytes!)) {
      this.sourceBytes = src.bytes;
      this.sourceText = null;
      applied = true;
    }
    if (applied) {
      await this.applySource();
      this.control.triggerEvent("loaded");
    }
    if (mode !== null && mode !== this.releaseMode) {
      this.releaseMode = mode;
      this.player.setReleaseMode(mode);
    }
    // An out-of-range volume is skipped and not remembered: 1.5 after 0.4 leaves the player at
    // 0.4.
    if (volume !== this.volume && volume >= 0 && volume <= 1) {
      this.volume = volume;
      this.player.setVolume(volume);
    }
    if (rate !== this.playbackRate) {
      this.playbackRate = rate;
      this.player.setPlaybackRate(rate);
    }
    if (balance !== this.balance && balance >= -1 && balance <= 1) {
      this.balance = balance;
      this.player.setBalance(balance);
    }
    // Only a newly loaded source starts by itself; switching autoplay on later does not. Coming
    // last, it starts with the settings above in place.
    if (applied && autoplay) await this.player.resume();
  }

  private async applySource(): Promise<void> {
    // Both values belong to the previous source; a kept duration would make onPosition detect the
    // wrong end.
    this.duration = null;
    this.lastPosition = -1;
    this.sourceApplied = true;
    if (this.sourceBytes) return this.player.setSourceBytes(this.sourceBytes);
    const text = this.sourceText!;
    const lookup = this.control.backend as AssetLookup;
    const asset = lookup.getAssetSource ? lookup.getAssetSource(text) : { path: text, isFile: false };
    return this.player.setSourceUrl(assetSourceUrl(asset));
  }

  /** After completion in release mode (or none), and after "release", the player has no source. */
  private get needsSource(): boolean {
    if (!this.sourceApplied) return true;
    const state: PlayerState = this.player.state;
    // In "loop" or "stop" mode a completed source is still held, so playing again needs no reload.
    return state === "completed" && (this.releaseMode === null || this.releaseMode === "release");
  }

  override readonly methods: NonNullable<TolvService["methods"]> = {
    play: async (args) => {
      const position = parseDuration(args?.get("position"), null);
      if (this.needsSource) {
        await this.applySource();
        // A reloaded source is taken to be at its start, so position 0 needs no seek here, while a
        // kept source below must be moved back.
        if (position && position.microseconds > 0) this.player.seek(position);
      } else if (position) {
        this.player.seek(position);
      }
      await this.player.resume();
      return null;
    },
    resume: async () => {
      await this.player.resume();
      return null;
    },
    pause: () => {
      this.player.pause();
      return null;
    },
    release: () => {
      this.player.release();
      // The source fields stay filled, so the next play or seek can load it again.
      this.sourceApplied = false;
      return null;
    },
    seek: async (args) => {
      const position = parseDuration(args?.get("position"), null);
      // Leaves before the reload below, so a seek without a position does not load anything.
      if (!position) return null;
      if (this.needsSource) await this.applySource();
      this.player.seek(position);
      return null;
    },
    get_duration: () => this.player.getDuration(),
    get_current_position: () => this.player.getCurrentPosition(),
  };
}
