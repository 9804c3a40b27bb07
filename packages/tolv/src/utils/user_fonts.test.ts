/*
 * Tests font loading against a fake platform that records fetched URLs and added families, so
 * neither network nor browser fonts are needed. The loader keeps its platform and its cache in
 * static fields, which the tests replace and which are reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseFonts, UserFonts, type UserFontsPlatform } from "./user_fonts.js";

/**
 * Answers with the given status and four bytes of data; the two arrays show how often the loader
 * really reached the platform.
 */
function fakePlatform(status = 200) {
  const fetched: string[] = [];
  const added: string[] = [];
  const platform: UserFontsPlatform = {
    async fetch(url) {
      fetched.push(url);
      return { status, arrayBuffer: async () => new ArrayBuffer(4) };
    },
    async addFont(family) {
      added.push(family);
    },
  };
  return { platform, fetched, added };
}

const original = UserFonts.platform;
afterEach(() => {
  UserFonts.platform = original;
  // Finished loads stay cached by family and source, so a later test using the same pair would
  // skip its fetch.
  UserFonts.fontLoaders.clear();
});

describe("user fonts", () => {
  it("loads a family from one source once, even while the first load runs", async () => {
    const f = fakePlatform();
    UserFonts.platform = f.platform;
    // Both calls start before either load has finished, so the second must join the pending one.
    await Promise.all([
      UserFonts.loadFontFromUrl("Inter", "https://f.org/inter.woff2"),
      UserFonts.loadFontFromUrl("Inter", "https://f.org/inter.woff2"),
    ]);
    await UserFonts.loadFontFromUrl("Inter", "https://f.org/inter.woff2");
    await UserFonts.loadFontFromFile("Inter", "/assets/inter.ttf");
    // The same family from another source is a separate load, hence two fetches for four calls.
    expect(f.fetched).toEqual(["https://f.org/inter.woff2", "/assets/inter.ttf"]);
    expect(f.added).toEqual(["Inter", "Inter"]);
  });

  it("fails with the URL on a bad status and lets a later build retry", async () => {
    const bad = fakePlatform(404);
    UserFonts.platform = bad.platform;
    await expect(UserFonts.loadFontFromUrl("X", "https://f.org/x.ttf")).rejects.toThrow("Failed to load font https://f.org/x.ttf");
    const good = fakePlatform();
    UserFonts.platform = good.platform;
    // Works since the failed entry has been removed by the time the rejection reaches the test;
    // otherwise this call would get the old failure back.
    await UserFonts.loadFontFromUrl("X", "https://f.org/x.ttf");
    expect(good.added).toEqual(["X"]);
  });

  it("reads the page's fonts map", () => {
    // A family whose source is null is dropped, not kept as the text "null".
    expect([...parseFonts(new Map([["Inter", "fonts/inter.ttf"], ["Gone", null]]))]).toEqual([["Inter", "fonts/inter.ttf"]]);
    expect(parseFonts(null).size).toBe(0);
  });
});
