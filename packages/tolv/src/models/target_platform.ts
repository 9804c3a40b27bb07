/** Platforms a page can target; decides Material versus iOS-style rendering of adaptive controls. */
export type TargetPlatform = "android" | "fuchsia" | "ios" | "linux" | "macos" | "windows";

const PLATFORMS: readonly TargetPlatform[] = ["android", "fuchsia", "ios", "linux", "macos", "windows"];

/** Parses a platform name without regard to case; `def` for anything else. */
export function parseTargetPlatform(v: unknown, def: TargetPlatform = "android"): TargetPlatform {
  if (typeof v !== "string") return def;
  const lower = v.toLowerCase();
  if (lower === "android_tv") return "android";
  return (PLATFORMS as readonly string[]).includes(lower) ? (lower as TargetPlatform) : def;
}

export function isApplePlatform(p: TargetPlatform): boolean {
  return p === "ios" || p === "macos";
}

/** The operating system this code runs on, as a platform name ("android" when unknown). */
export function detectPlatformName(): TargetPlatform {
  const nav = (globalThis as { navigator?: { userAgent?: string; platform?: string } }).navigator;
  const ua = `${nav?.userAgent ?? ""} ${nav?.platform ?? ""}`;
  if (/iPhone|iPad|iPod/i.test(ua)) return "ios";
  if (/Android/i.test(ua)) return "android";
  if (/Mac/i.test(ua)) {
    // iPadOS reports itself as a Mac; touch support tells them apart.
    const touch = (nav as { maxTouchPoints?: number } | undefined)?.maxTouchPoints ?? 0;
    return touch > 1 ? "ios" : "macos";
  }
  if (/Win/i.test(ua)) return "windows";
  if (/Linux|X11|CrOS/i.test(ua)) return "linux";
  const proc = (globalThis as { process?: { platform?: string } }).process;
  switch (proc?.platform) {
    case "darwin":
      return "macos";
    case "win32":
      return "windows";
    case "linux":
      return "linux";
  }
  return "android";
}
