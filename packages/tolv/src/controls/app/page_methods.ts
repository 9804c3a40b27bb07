/*
 * Implements the methods that can be called on the page: screenshots, frame sequences, route
 * changes, device information and orientation locking. The table built by pageMethods closes over
 * a host that supplies the route state and the element to capture, and its handlers hand the real
 * work to the helpers above it. Captures ask the host for the element again after each wait, since
 * it may be replaced or removed meanwhile. Missing arguments fall back to defaults, and failed
 * orientation requests are logged, not thrown.
 */
import { domToPng } from "modern-screenshot";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { Duration } from "../../protocol/values.js";
import type { RouteState } from "../../routing/route_state.js";
import { parseDouble } from "../../utils/numbers.js";
import { parseDuration } from "../../utils/time.js";
import type { MethodHandler } from "../../widgets/control_methods.js";
import { systemLocales } from "./page_events.js";

export interface PageMethodHost {
  page: Control;
  routeState: RouteState;
  /** The screenshot boundary (present only with "enable_screenshots"). */
  screenshotElement(): HTMLElement | null;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Renders an element to PNG bytes at the given pixel ratio; null when nothing came out. */
export async function renderElementToPng(el: HTMLElement, pixelRatio: number): Promise<Uint8Array | null> {
  // The result is a data URL, and only the part after the first comma is the base64 payload. A
  // bare "data:," has its comma at index 5, leaves an empty payload and so gives null.
  const url = await domToPng(el, { scale: pixelRatio });
  const comma = url.indexOf(",");
  if (comma < 0) return null;
  const bin = atob(url.slice(comma + 1));
  if (bin.length === 0) return null;
  const out = new Uint8Array(bin.length);
  // atob returns one character per byte with codes 0 to 255, so each code fits its array element
  // unchanged.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function pixelRatioOf(args: ReadonlyMap<string, unknown>): number {
  // The "|| 1" also replaces a device ratio of 0, which would scale the image to nothing.
  return parseDouble(args.get("pixel_ratio"), window.devicePixelRatio || 1);
}

const ORIENTATIONS = ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"] as const;
type Orientation = (typeof ORIENTATIONS)[number];

/** Orientation names matched without regard to case; unknown names dropped; absent means all four. */
export function parseOrientations(v: unknown): Orientation[] {
  // Only a value that is not an array means all four. An empty array stays empty, and a copy is
  // returned so callers cannot alter the constant.
  if (!Array.isArray(v)) return [...ORIENTATIONS];
  const out: Orientation[] = [];
  for (const e of v) {
    // The type test comes first because toLowerCase would throw on a number or null. The match
    // yields the spelling from ORIENTATIONS, so "PORTRAITUP" becomes "portraitUp" and duplicates
    // in other cases are caught below.
    const o = ORIENTATIONS.find((n) => typeof e === "string" && n.toLowerCase() === e.toLowerCase());
    if (o && !out.includes(o)) out.push(o);
  }
  return out;
}

/** The Screen Orientation API lock type for a set of allowed orientations; null to unlock. */
export function orientationLockType(list: Orientation[]): string | null {
  const has = (o: Orientation) => list.includes(o);
  const portrait = has("portraitUp") || has("portraitDown");
  const landscape = has("landscapeLeft") || has("landscapeRight");
  // No single lock type covers a mix such as portraitUp with landscapeLeft, so mixes unlock. Past
  // this line exactly one of the two families is present, which is why the last return need not
  // test for landscape.
  if (list.length === 0 || (portrait && landscape)) return null;
  if (portrait) return has("portraitUp") && has("portraitDown") ? "portrait" : has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  return has("landscapeLeft") && has("landscapeRight") ? "landscape" : has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}

/** What a browser can tell about the device it runs on. */
export function webDeviceInfo(): Map<string, unknown> {
  // The cast adds properties that only some browsers offer. Each absent value becomes null below,
  // so the keys of the map are the same everywhere.
  const nav = navigator as Navigator & { deviceMemory?: number; userAgentData?: { platform?: string } };
  return new Map<string, unknown>([
    ["browser_name", browserName(nav.userAgent)],
    ["app_code_name", nav.appCodeName ?? null],
    ["app_name", nav.appName ?? null],
    ["app_version", nav.appVersion ?? null],
    ["device_memory", nav.deviceMemory ?? null],
    ["language", nav.language ?? null],
    ["languages", [...(nav.languages ?? [])]],
    ["platform", nav.userAgentData?.platform ?? nav.platform ?? null],
    ["product", nav.product ?? null],
    ["product_sub", nav.productSub ?? null],
    ["user_agent", nav.userAgent ?? null],
    ["vendor", nav.vendor ?? null],
    ["vendor_sub", nav.vendorSub ?? null],
    ["hardware_concurrency", nav.hardwareConcurrency ?? null],
    ["max_touch_points", nav.maxTouchPoints ?? null],
    ["locales", systemLocales()],
  ]);
}

/**
 * The order of the tests matters: Edge and Opera also carry "Chrome/" and "Safari/" in their user
 * agent, and Chrome carries "Safari/". Testing Safari first would claim them all.
 */
function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return "edge";
  if (/OPR\//.test(ua)) return "opera";
  if (/Firefox\//.test(ua)) return "firefox";
  if (/Chrome\/|Chromium\//.test(ua)) return "chrome";
  if (/Safari\//.test(ua)) return "safari";
  return "unknown";
}

/** The names of the page's methods. */
export const PAGE_METHODS = [
  "take_screenshot",
  "take_animation",
  "push_route",
  "get_device_info",
  "set_allowed_device_orientations",
] as const;

const NO_ARGS: ReadonlyMap<string, unknown> = new Map();

/** The page's method table; any other name fails with "Unknown Page method: " + name. */
export function pageMethods(host: PageMethodHost): Record<(typeof PAGE_METHODS)[number], MethodHandler> {
  return {
    take_screenshot: async (args) => {
      const a = args ?? NO_ARGS;
      // Answers at once when there is no boundary, without waiting out the delay.
      if (!host.screenshotElement()) return null;
      const delay = parseDuration(a.get("delay"), Duration.fromMilliseconds(20));
      await sleep(delay.milliseconds);
      // Asked for again because the page may have rerendered during the sleep; a detached element
      // cannot be captured as shown.
      const el = host.screenshotElement();
      if (!el || !el.isConnected) return null;
      return renderElementToPng(el, pixelRatioOf(a));
    },
    take_animation: async (args) => {
      const a = args ?? NO_ARGS;
      const delays = Array.isArray(a.get("frame_delays_ms")) ? (a.get("frame_delays_ms") as unknown[]) : [];
      const frames: Uint8Array[] = [];
      // Each delay is waited before its frame, and rendering time comes on top. Delays of 0 and
      // 100 give two frames, the second at least 100 ms after the first is finished. An entry that
      // is not a number counts as 0.
      for (const d of delays) {
        await sleep(typeof d === "number" ? d : 0);
        const el = host.screenshotElement();
        // Stops instead of failing, so the frames taken so far are still returned and the list may
        // be shorter than the delays.
        if (!el || !el.isConnected) break;
        const png = await renderElementToPng(el, pixelRatioOf(a));
        if (!png) break;
        frames.push(png);
      }
      return frames;
    },
    push_route: (args) => {
      const route = args?.get("route");
      // A route that is missing or not a string leaves the current one in place, and the caller
      // gets null either way.
      if (typeof route === "string") host.routeState.route = route;
      return null;
    },
    get_device_info: () => webDeviceInfo(),
    set_allowed_device_orientations: async (args) => {
      const lock = orientationLockType(parseOrientations(args?.get("orientations")));
      const so = (screen as Screen & { orientation?: ScreenOrientation & { lock?: (t: string) => Promise<void> } }).orientation;
      try {
        if (lock === null) so?.unlock?.();
        else await so?.lock?.(lock);
      } catch (e) {
        // Browsers lock the orientation only in full screen on some devices, and not at all on desktops.
        debugPrint(`Page.set_allowed_device_orientations: ${e instanceof Error ? e.message : String(e)}`);
      }
      return null;
    },
  };
}
