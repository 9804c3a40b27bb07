/*
 * Reads locales and locale configurations from control properties and formats a locale as a
 * language tag. Each locale passes through the same map parser, which trims codes and turns blank
 * ones into null. A configuration then keeps just the supported languages, with US English
 * standing in when none is left.
 */
import type { Control } from "../models/control.js";
import { toMap } from "../protocol/wire_map.js";
import { textForm } from "./numbers.js";

export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;
  readonly scriptCode: string | null;
}

export interface LocaleConfiguration {
  readonly supportedLocales: Locale[];
  readonly currentLocale: Locale | null;
}

// Languages that the Material, widgets and iOS-style localizations all carry.
const SUPPORTED_LANGUAGES = new Set(
  (
    "af am ar as az be bg bn bs ca cs cy da de el en es et eu fa fi fil fr ga gl gsw gu he hi hr hu " +
    "hy id is it ja ka kk km kn ko ky lo lt lv mk ml mn mr ms my nb ne nl no or pa pl ps pt ro ru si " +
    "sk sl sq sr sv sw ta te th tl tr uk ur uz vi zh zu"
  ).split(" "),
);

/**
 * Looks at the language alone, in any case; country and script do not affect the answer.
 */
export function isSupportedLocale(l: Locale): boolean {
  return SUPPORTED_LANGUAGES.has(l.languageCode.toLowerCase());
}

/**
 * Blank text counts as missing: " de " gives "de", while "  " gives null.
 */
function code(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = textForm(v).trim();
  return t === "" ? null : t;
}

/** {"language_code", "country_code", "script_code"}; a missing language is "und". */
export function parseLocale(value: unknown): Locale | null {
  const m = toMap(value);
  if (!m) return null;
  return {
    languageCode: code(m.get("language_code")) ?? "und",
    countryCode: code(m.get("country_code")),
    scriptCode: code(m.get("script_code")),
  };
}

export function getLocale(control: Control): Locale | null {
  return parseLocale(control.get<unknown>("locale"));
}

/** BCP 47 tag for `Intl` ("de", "pt-BR", "zh-Hant-TW"). */
export function localeToLanguageTag(l: Locale): string {
  // Script goes before country, as the tag format requires, and null parts are filtered out so
  // that no stray hyphen appears.
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join("-");
}

/**
 * Frozen because this same object is handed out in every fallback result.
 */
const EN_US: Locale = Object.freeze({ languageCode: "en", countryCode: "US", scriptCode: null });

export function parseLocaleConfiguration(value: unknown): LocaleConfiguration {
  const m = toMap(value);
  const list = m?.get("supported_locales");
  const supported: Locale[] = [];
  if (Array.isArray(list)) {
    for (const e of list) {
      const l = parseLocale(e);
      // Entries that are no maps are skipped like unsupported ones. Order and duplicates are kept.
      if (l && isSupportedLocale(l)) supported.push(l);
    }
  }
  // The current locale is not checked against the supported list, so it can name a language
  // missing from it.
  return {
    supportedLocales: supported.length > 0 ? supported : [EN_US],
    currentLocale: parseLocale(m?.get("current_locale")),
  };
}

export function getLocaleConfiguration(control: Control): LocaleConfiguration {
  return parseLocaleConfiguration(control.get<unknown>("locale_configuration"));
}
