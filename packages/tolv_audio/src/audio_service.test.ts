/*
 * Checks the Audio service without sound. `RecordingPlayer` logs each call as text, `bindAudio`
 * binds a control to a service over it, and the tests compare that log and the queued events with
 * what is expected. Property patches and method calls drive the service from one side, `complete`
 * and `at` from the player's side. Tests often empty the log after the first load so that they see
 * only the later calls.
 */
import { describe, expect, it } from "vitest";
import { Duration, Message, MessageAction, failureText, type Control } from "@tolv/tolv/core";
import { PageServices, TolvBackend, type TolvExtension } from "@tolv/tolv";
import type { AudioPlayer, PlayerState, ReleaseMode } from "./audio_player.js";
import { AudioService, positionReport } from "./audio_service.js";

// The service's bookkeeping over a recording stand-in for the player; the whole-app test plays
// real audio in Chromium.

class RecordingPlayer implements AudioPlayer {
  calls: string[] = [];
  /**
   * Writable here, though the interface only lets callers read it, so `complete` can change it.
   */
  state: PlayerState = "stopped";
  position: Duration | null = null;
  private readonly stateListeners: ((s: PlayerState) => void)[] = [];
  private readonly positionListeners: ((p: Duration) => void)[] = [];
  /**
   * Resolves at once, so whatever the service does after a load has happened by the time `settle`
   * returns.
   */
  async setSourceUrl(url: string) {
    this.calls.push(`url ${url}`);
  }
  async setSourceBytes(bytes: Uint8Array) {
    this.calls.push(`bytes ${bytes.length}`);
  }
  setReleaseMode(mode: ReleaseMode) {
    this.calls.push(`mode ${mode}`);
  }
  setVolume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  setBalance(b: number) {
    this.calls.push(`balance ${b}`);
  }
  setPlaybackRate(r: number) {
    this.calls.push(`rate ${r}`);
  }
  async resume() {
    this.calls.push("resume");
  }
  pause() {
    this.calls.push("pause");
  }
  seek(p: Duration) {
    this.calls.push(`seek ${p.milliseconds}`);
  }
  release() {
    this.calls.push("release");
  }
  getDuration() {
    // A fixed length that ends between two whole seconds, which lets the tests cover rounding at
    // the end.
    return Duration.fromMilliseconds(2600);
  }
  getCurrentPosition() {
    return this.position;
  }
  /**
   * Duration and seek callbacks are not kept, so the tests cannot trigger those events.
   */
  onDuration() {
    return () => {};
  }
  onState(cb: (s: PlayerState) => void) {
    this.stateListeners.push(cb);
    return () => {};
  }
  onPosition(cb: (p: Duration) => void) {
    this.positionListeners.push(cb);
    return () => {};
  }
  onSeekComplete() {
    return () => {};
  }
  dispose() {
    this.calls.push("dispose");
  }
  /**
   * The state is set before the listeners run, so a listener that reads `state` already sees the
   * completion.
   */
  complete() {
    this.state = "completed";
    for (const l of this.stateListeners) l("completed");
  }
  /**
   * Reports a position to the listeners but leaves the `position` field alone, so
   * `getCurrentPosition` does not follow it.
   */
  at(ms: number) {
    for (const l of this.positionListeners) l(Duration.fromMilliseconds(ms));
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, which is enough because the recording
 * player's promises resolve immediately.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** One "Audio" control bound in a page's service registry of a session that never connects. */
function bindService(type: string, props: Record<string, unknown>, extensions: TolvExtension[]) {
  const backend = new TolvBackend({ pageUri: "mock", extensions });
  backend.page.update({ _services: { _c: "ServiceRegistry", _i: 2, _services: [{ _c: type, _i: 3, ...props }] } }, false);
  const host = new PageServices(backend);
  host.ensure(backend.page);
  // Assumes the control was bound. A control whose service fails to start has no binding, so this
  // line would throw for it.
  const control = host.currentRegistry!.bindings.get(3)!.control;
  return {
    control,
    // Returns a failure as `error` instead of throwing, so tests compare success and failure in
    // the same way.
    async call(method: string, args?: Record<string, unknown>) {
      try {
        return { result: await control.invokeMethod(method, args ? new Map(Object.entries(args)) : null, 1) };
      } catch (e) {
        return { error: failureText(e) };
      }
    },
    // Reads the control events out of the send queue as pairs of name and data, oldest first. The
    // queue is not emptied, so each call returns the events since the start.
    events: (): [string, unknown][] =>
      backend.sendQueue
        .filter((m: Message) => m.action === MessageAction.controlEvent)
        .map((m: Message) => [String((m.body as Map<string, unknown>).get("name")), (m.body as Map<string, unknown>).get("data")]),
    dispose() {
      host.dispose();
      backend.dispose();
    },
  };
}

/**
 * Turns on the two events the tests look at; `props` is spread after them and can switch them off.
 * The extension makes a service only for the type "Audio".
 */
function bindAudio(props: Record<string, unknown>) {
  const player = new RecordingPlayer();
  const ext: TolvExtension = { createService: (c: Control) => (c.type === "Audio" ? new AudioService(c, player) : null) };
  const h = bindService("Audio", { on_loaded: true, on_position_change: true, ...props }, [ext]);
  // Waits after the update, so a reload it causes has finished before the test looks at the log.
  const patch = async (p: Record<string, unknown>) => {
    h.control.update(p, true);
    await settle();
  };
  const names = () => h.events().map(([n]) => n);
  return { player, h, patch, names };
}

describe("position reports", () => {
  // Positions round to the nearest second: 499 gives 0, which was already sent, while 500 gives
  // 1000. At the very end, 2600 of 2600, 3000 is sent even though it was the last value sent, and
  // 2600 is remembered in its place. With an unknown duration, 1200 after 1000 sends nothing.
  it.each([
    // position ms, last sent, duration ms → sent (or null), remembered
    [0, -1, 2600, 0, 0],
    [499, 0, 2600, null, 0],
    [500, 0, 2600, 1000, 1000],
    [2600, 2000, 2600, 3000, 3000],
    [2600, 3000, 2600, 3000, 2600],
    [1200, 1000, null, null, 1000],
  ])("%i ms after %i (of %s) sends %s", (p, last, d, send, remembered) => {
    expect(positionReport(p, last, d)).toEqual({ send, last: remembered });
  });
});

describe("the audio service", () => {
  it("applies a volume once and only within 0 to 1, and reloads only for a different source", async () => {
    const a = bindAudio({ src: "https://example.org/a.mp3" });
    await settle();
    // The first load sets the source, then the defaults for volume, rate and balance, in this
    // order.
    expect(a.player.calls).toEqual(["url https://example.org/a.mp3", "volume 1", "rate 1", "balance 0"]);
    expect(a.names()).toEqual(["loaded"]);
    a.player.calls = [];
    await a.patch({ volume: 1.5 });
    await a.patch({ volume: 0.5 });
    await a.patch({ volume: 0.5 });
    await a.patch({ src: "https://example.org/a.mp3" });
    // Of the four patches only one reaches the player: 1.5 is out of range, the second 0.5 changes
    // nothing, and the source is the same as before.
    expect(a.player.calls).toEqual(["volume 0.5"]);
    expect(a.names()).toEqual(["loaded"]);
    await a.patch({ src: "https://example.org/b.mp3", autoplay: true });
    // A new source is loaded without setting volume, rate and balance again; `autoplay` adds the
    // resume.
    expect(a.player.calls).toEqual(["volume 0.5", "url https://example.org/b.mp3", "resume"]);
    expect(a.names()).toEqual(["loaded", "loaded"]);
    a.h.dispose();
    expect(a.player.calls.at(-1)).toBe("dispose");
  });

  it("loads the source again to play after a completion in release mode, from the given position", async () => {
    const a = bindAudio({ src: new Uint8Array([1, 2, 3]) });
    await settle();
    a.player.complete();
    a.player.calls = [];
    // The position is in milliseconds. After a completion in the default mode the source has to be
    // loaded again before the seek, and the seek comes before playback.
    expect(await a.h.call("play", { position: 1500 })).toEqual({ result: null });
    expect(a.player.calls).toEqual(["bytes 3", "seek 1500", "resume"]);

    // In loop mode the source stays loaded, so playing again is a plain resume, and without a
    // position there is no seek.
    const looped = bindAudio({ src: "https://example.org/a.mp3", release_mode: "LOOP" });
    await settle();
    looped.player.complete();
    looped.player.calls = [];
    await looped.h.call("play");
    expect(looped.player.calls).toEqual(["resume"]);
    a.h.dispose();
    looped.h.dispose();
  });

  it("seeks only with a position and reports each whole second once", async () => {
    const a = bindAudio({ src: "https://example.org/a.mp3" });
    await settle();
    a.player.calls = [];
    // A seek without a position succeeds and does nothing.
    expect(await a.h.call("seek")).toEqual({ result: null });
    expect(a.player.calls).toEqual([]);
    // These round to 0, 0, 1000, 1000 and 3000, and repeats are dropped, which leaves three
    // reports.
    for (const ms of [0, 250, 900, 1100, 2600]) a.player.at(ms);
    expect(a.h.events().filter(([n]) => n === "position_change").map(([, d]) => (d as Map<string, unknown>).get("position"))).toEqual([0, 1000, 3000]);
    expect(await a.h.call("stop")).toEqual({ error: "Exception: Unknown Audio method: stop" });
    a.h.dispose();
  });

  // The two refused sources: none at all, and a number, which the message calls an int.
  it.each([
    [{}, 'Audio must have "src" specified.'],
    [{ src: 12 }, "Audio src decode error: int is not a supported source type."],
  ])("is not bound with %o, and leaves no player behind", (props, text) => {
    // Set up by hand because `bindAudio` reads the binding, and here there must be none.
    const player = new RecordingPlayer();
    const ext: TolvExtension = { createService: (c: Control) => (c.type === "Audio" ? new AudioService(c, player) : null) };
    const backend = new TolvBackend({ pageUri: "mock", extensions: [ext] });
    backend.page.update({ _services: { _c: "ServiceRegistry", _i: 2, _services: [{ _c: "Audio", _i: 3, ...props }] } }, false);
    const host = new PageServices(backend);
    host.ensure(backend.page);
    expect(host.currentRegistry?.bindings.has(3)).toBe(false);
    // The player was handed over before the source was checked, so the failed start has to dispose
    // it. No other call reaches it.
    expect(player.calls).toEqual(["dispose"]);
    // `ensure` does not throw for the refused control, so a second service is started directly on
    // it to see the error text.
    expect(() => new AudioService(backend.page.child("_services")!.children("_services")[0], player).init()).toThrow(text);
    host.dispose();
    backend.dispose();
  });
});
