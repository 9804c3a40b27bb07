/*
 * Checks two pure decisions behind the boot plan without any fetch: which manifest file names
 * become a snapshot URL, and which route an address hash stands for.
 */
import { describe, expect, it } from "vitest";
import { shippedSnapshotUrl } from "./boot_plan.js";
import { cacheRoute } from "./cached_ui/page_cache_store.js";

const BASE = new URL("https://example.org/shop/");

describe("what a boot may reuse", () => {
  // The number and undefined rows count because the manifest is parsed JSON whose field types are
  // not checked.
  it.each([
    ["snapshot.bin.gz", "https://example.org/shop/app/snapshot.bin.gz"],
    ["../secrets.bin", null],
    ["https://elsewhere.example/x.gz", null],
    ["/etc/x.gz", null],
    ["sub/x.gz", null],
    ["", null],
    [42, null],
    [undefined, null],
  ])("loads a shipped snapshot named %j only from next to the manifest", (file, url) => {
    expect(shippedSnapshotUrl(BASE, file)).toBe(url);
  });

  it.each([
    ["", "/"],
    ["#", "/"],
    ["#/settings", "/settings"],
    ["#/a?b=1", "/a?b=1"],
  ])("keeps the cached page of the address %j under the route %j", (hash, route) => {
    expect(cacheRoute({ hash })).toBe(route);
  });
});
