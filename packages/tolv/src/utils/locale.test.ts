/*
 * Checks how locales are read from maps, turned into language tags and filtered down to the
 * supported languages.
 */
import { describe, expect, it } from "vitest";
import { localeToLanguageTag, parseLocale, parseLocaleConfiguration } from "./locale.js";

describe("locales", () => {
  it("trims codes and drops empty ones", () => {
    expect(parseLocale({ language_code: " de ", country_code: "" })).toEqual({
      languageCode: "de", countryCode: null, scriptCode: null,
    });
    // An empty map is still a locale, with the language "und"; only a value that is no map gives
    // null.
    expect(parseLocale({})!.languageCode).toBe("und");
    expect(parseLocale(null)).toBeNull();
    expect(localeToLanguageTag(parseLocale({ language_code: "zh", script_code: "Hant", country_code: "TW" })!)).toBe(
      "zh-Hant-TW",
    );
  });

  it("keeps supported locales only and falls back to en_US", () => {
    // Neither "xx" nor "tlh" is in the supported set, so the list ends up empty and the fallback
    // steps in.
    const cfg = parseLocaleConfiguration({
      supported_locales: [{ language_code: "xx" }, { language_code: "tlh" }],
      current_locale: { language_code: "fr" },
    });
    expect(cfg.supportedLocales).toEqual([{ languageCode: "en", countryCode: "US", scriptCode: null }]);
    expect(cfg.currentLocale?.languageCode).toBe("fr");
    // One supported entry is enough to keep en_US out of the list.
    const two = parseLocaleConfiguration({ supported_locales: [{ language_code: "de" }, { language_code: "xx" }] });
    expect(two.supportedLocales.map((l) => l.languageCode)).toEqual(["de"]);
  });
});
