/** Build-time configuration, written by the app's build tooling as source constants. */
import type { TolvExtension } from "@tolv/tolv";
import { Extension as AudioExtension } from "@tolv/tolv_audio";

export const HIDE_WINDOW_ON_START_TEXT = "None";
export const BOOT_SCREEN_OPTIONS_TEXT = "e30=";

/** "true" gives true, anything else false, without regard to case. */
export function parseHideWindowOnStart(text: string): boolean {
  return text.toLowerCase() === "true";
}

/** Base64 of a UTF-8 JSON object; anything else gives the empty map. */
export function parseBootScreenOptions(base64: string): Map<string, unknown> {
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (value === null || typeof value !== "object" || Array.isArray(value)) return new Map();
    return new Map(Object.entries(value as Record<string, unknown>));
  } catch {
    return new Map();
  }
}

export const hideWindowOnStart = parseHideWindowOnStart(HIDE_WINDOW_ON_START_TEXT);

let parsedOptions: Map<string, unknown> | null = null;

/** Parsed on first use. */
export function bootScreenOptions(): Map<string, unknown> {
  return (parsedOptions ??= parseBootScreenOptions(BOOT_SCREEN_OPTIONS_TEXT));
}

/** The app's extensions, in order; the core extension comes after them. */
export const extensions: TolvExtension[] = [new AudioExtension()];
