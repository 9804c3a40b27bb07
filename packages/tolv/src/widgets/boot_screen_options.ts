/** Reading the boot screen options (a map with text keys); pure, no DOM. */
import { BootStage, type BootStatus } from "../models/boot_status.js";
import type { Brightness } from "../tolv_backend.js";
import type { Color } from "../utils/color.js";
import { parseColor } from "../utils/colors.js";

export type BootScreenOptions = ReadonlyMap<unknown, unknown>;

/** Accepts a Map or a plain object. */
export function toBootScreenOptions(v: Map<unknown, unknown> | Record<string, unknown> | null | undefined): BootScreenOptions {
  if (!v) return new Map();
  return v instanceof Map ? v : new Map(Object.entries(v));
}

function intOption(options: BootScreenOptions, key: string): number {
  const v = options.get(key);
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "bigint") return Number(v);
  if (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/** "theme_mode" "dark" / "light" (any case) forces the mode; otherwise the platform decides. */
export function bootScreenIsDark(options: BootScreenOptions, platformBrightness: Brightness): boolean {
  const mode = options.get("theme_mode");
  if (typeof mode === "string") {
    const lower = mode.toLowerCase();
    if (lower === "dark") return true;
    if (lower === "light") return false;
  }
  return platformBrightness === "dark";
}

/** A colour option: the base name followed by "_dark" or "_light" for the mode in force. */
export function bootScreenColor(options: BootScreenOptions, base: string, dark: boolean): Color | null {
  return parseColor(options.get(`${base}_${dark ? "dark" : "light"}`), null, null);
}

export function bootScreenSpinnerSize(options: BootScreenOptions): number {
  return intOption(options, "spinner_size");
}

export function bootScreenFadeOutMs(options: BootScreenOptions): number {
  return Math.max(0, intOption(options, "fade_out_duration"));
}

/** The message of the stage, or null when there is none. */
export function bootScreenStageMessage(options: BootScreenOptions, stage: BootStage): string | null {
  const v = options.get(stage === BootStage.preparing ? "prepare_message" : "startup_message");
  return typeof v === "string" && v !== "" ? v : null;
}

export function bootErrorTitle(status: BootStatus): string {
  return status.stage === BootStage.preparing ? "Error starting app" : "Error running app";
}
