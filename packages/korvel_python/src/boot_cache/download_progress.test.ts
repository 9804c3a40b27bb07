/*
 * Slow fake downloads run through progressFetch into a DownloadProgress, and the tests check the
 * reports that come out. Timers are faked, so a body advances only when a test moves the clock.
 * That sets the order in each test: start the fetches, advance the time, and only then await them,
 * since awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DownloadProgress, progressFetch, type ProgressReport } from "./download_progress.js";

const WASM = "http://h/py/pyodide.asm.wasm";
const STDLIB = "http://h/py/python_stdlib.zip";

/** A response whose body arrives in the given chunks, one per `step` ms. */
function slowResponse(chunks: number[], step: number): Response {
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    // The stream calls this again after each chunk is taken, and the call after the last chunk
    // closes it.
    async pull(controller) {
      if (i >= chunks.length) return controller.close();
      await new Promise((r) => setTimeout(r, step));
      controller.enqueue(new Uint8Array(chunks[i++]));
    },
  });
  const size = chunks.reduce((a, b) => a + b, 0);
  // The tracker reads this header as the file's size when none was given in advance.
  return new Response(body, { headers: { "Content-Length": String(size) } });
}

describe("download progress", () => {
  let reports: ProgressReport[];
  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
  });
  afterEach(() => vi.useRealTimers());

  // The callback looks up the variable at each call, so it fills the fresh array set before each
  // test. The sizes add up to the 900 expected below.
  const make = () => new DownloadProgress((p) => reports.push(p), { sizes: { [WASM]: 600, [STDLIB]: 300 }, delayMs: 150, intervalMs: 100 });

  async function drain(response: Response) {
    // The tracker counts a clone, so the original body still has to be read to its end here.
    await response.arrayBuffer();
  }

  it("reports nothing when the files arrive at once (from the HTTP cache)", async () => {
    const p = make();
    const fetch = progressFetch(async (input) => slowResponse([input === WASM ? 600 : 300], 1), p, "http://h/");
    const done = Promise.all([fetch(WASM).then(drain), fetch(STDLIB).then(drain)]);
    // This goes past the 150 ms check, which finds both files finished and leaves reporting off;
    // complete then has nothing to fill up.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    p.complete();
    expect(reports).toEqual([]);
  });

  it("reports a real download against the known total, never going back, and fills up once nothing more is to come", async () => {
    const p = make();
    const fetch = progressFetch(async (input) => slowResponse(input === WASM ? [200, 200, 200] : [100, 100, 100], 100), p, "http://h/");
    const done = Promise.all([fetch(WASM).then(drain), fetch(STDLIB).then(drain)]);
    // Chunks land at 100, 200 and 300 ms. The check at 150 ms finds both files running with 200 +
    // 100 = 300 of 900 loaded, and finishing forces further reports.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(reports.length).toBeGreaterThan(1);
    expect(reports.every((r) => r.total === 900)).toBe(true);
    const loaded = reports.map((r) => r.loaded);
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    // All bytes are in, but done stays false until complete is called, as more files could follow.
    expect(reports.at(-1)).toEqual({ loaded: 900, total: 900, done: false });
    p.complete();
    expect(reports.at(-1)).toEqual({ loaded: 900, total: 900, done: true });
  });

  it("leaves out files that never came once the boot needs nothing more", async () => {
    const p = make();
    const fetch = progressFetch(async () => slowResponse([300, 300], 200), p, "http://h/");
    const done = fetch(WASM).then(drain);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    p.complete();
    // The library's 300 bytes counted towards a total of 900 until complete, which cuts the total
    // to the 600 loaded.
    expect(reports.at(-1)).toEqual({ loaded: 600, total: 600, done: true });
  });

  it.each([
    ["reports nothing when every expected file is cached", true],
    ["reports once a file is found missing from the cache", false],
  ])("waits for the cache probe: %s", async (_name, allCached) => {
    const p = make();
    p.awaitCacheProbe();
    const fetch = progressFetch(async () => slowResponse([300, 300], 200), p, "http://h/");
    const done = fetch(WASM).then(drain);
    // The probe answers late, after the moment reporting would have begun.
    await vi.advanceTimersByTimeAsync(250);
    // The 150 ms check has passed and 300 bytes are in, but the unanswered probe holds reporting
    // back.
    expect(reports).toEqual([]);
    // A false answer reruns the held check at once; the file runs until 400 ms, so reporting
    // starts.
    p.cacheProbed(allCached);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    if (allCached) expect(reports).toEqual([]);
    else expect(reports.at(-1)).toMatchObject({ loaded: 600 });
  });

  it("stays quiet once every expected file is known to be cached", async () => {
    const p = make();
    p.awaitCacheProbe();
    // Answered before any fetch, this makes track return each response uncounted, with no clone
    // and no timer.
    p.cacheProbed(true);
    const fetch = progressFetch(async () => slowResponse([300, 300], 200), p, "http://h/");
    const done = fetch(WASM).then(drain);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    p.complete();
    expect(reports).toEqual([]);
  });
});
