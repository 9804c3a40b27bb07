/*
 * Pins the hash that ties a decoded bitmap to its source, and the staleness test built on it.
 * Known FNV-1a values fix the byte hash, then controls with changing properties show that the hash
 * follows "src". Nothing is fetched or decoded.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../../models/control.js";
import { fnv1aHash, getImageHash, imageIsStale } from "./canvas_images.js";

describe("image hashes", () => {
  it("is 32-bit FNV-1a over the bytes", () => {
    // With no bytes the loop never runs, leaving the starting value.
    expect(fnv1aHash(new Uint8Array())).toBe(0x811c9dc5);
    expect(fnv1aHash(new TextEncoder().encode("a"))).toBe(0xe40c292c);
    expect(fnv1aHash(new TextEncoder().encode("foobar"))).toBe(0xbf9cf968);
  });

  it("hashes bytes and texts, gives 0 for no source, and follows a changed src", () => {
    const shape = new Control(5, "Image", null, null, new Map<string, unknown>([["src", [1, 2, 3]]]));
    expect(getImageHash(shape)).toBe(fnv1aHash(Uint8Array.of(1, 2, 3)));
    // The hash is memoized per control, but a different "src" value forces a new one.
    shape.properties.set("src", "picture.png");
    const text = getImageHash(shape);
    expect(text).not.toBe(0);
    expect(getImageHash(new Control(6, "Image", null, null, new Map([["src", "picture.png"]])))).toBe(text);
    shape.properties.delete("src");
    expect(getImageHash(shape)).toBe(0);
  });

  it("a bitmap is stale without one or when it came from another src", () => {
    const shape = new Control(7, "Image", null, null, new Map<string, unknown>([["src", "a.png"]]));
    expect(imageIsStale(shape)).toBe(true);
    // A bare object is enough, since only the presence of "_image" is checked.
    shape.properties.set("_image", {});
    shape.properties.set("_hash", getImageHash(shape));
    expect(imageIsStale(shape)).toBe(false);
    shape.properties.set("src", "b.png");
    expect(imageIsStale(shape)).toBe(true);
  });
});
