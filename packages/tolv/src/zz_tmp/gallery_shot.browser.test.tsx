/*
 * Mounts the page tree saved in gallery.json with light, dark and adaptive iOS settings and saves
 * a screenshot of each.
 */
import { it } from "vitest";
import { page as bpage, userEvent } from "vitest/browser";
import { mountApp, settle } from "../../harness/harness_support.js";
import data from "./gallery.json";

/**
 * Turns the JSON form back into Maps at every depth it reaches: {"__map": [["a", 1]]} becomes a
 * Map with a → 1. Other plain objects pass through unchanged.
 */
const dec = (v: unknown): unknown =>
  v && typeof v === "object" && "__map" in (v as object)
    ? new Map((v as { __map: [unknown, unknown][] }).__map.map(([k, x]) => [k, dec(x)]))
    : Array.isArray(v) ? v.map(dec) : v;

it.each([["light", {}], ["dark", { theme_mode: "dark" }], ["ios", { platform: "ios", adaptive: true }]])("gallery %s", async (name, extra) => {
  const pagePatch = dec(data) as Map<string, unknown>;
  // These keys hold the page's own type and id, so only properties stay in the patch.
  pagePatch.delete("_c");
  pagePatch.delete("_i");
  for (const [k, v] of Object.entries(extra)) pagePatch.set(k, v);
  await bpage.viewport(820, 1400);
  const app = await mountApp({ pagePatch, width: 800, height: 1380 });
  await settle(800);
  await bpage.screenshot({ path: `./shots/gallery_${name}.png`, element: app.container });
  app.unmount();
});
