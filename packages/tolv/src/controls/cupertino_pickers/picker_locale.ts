import { isSupportedLocale, parseLocale, localeToLanguageTag } from "../../utils/locale.js";

/**
 * The language tag a picker formats with: its "locale" when the built-in localizations and
 * `Intl` both have it, otherwise none (the page's own).
 */
export function pickerLocale(value: unknown): string | undefined {
  const l = parseLocale(value);
  if (!l || !isSupportedLocale(l)) return undefined;
  const tag = localeToLanguageTag(l);
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : undefined;
  } catch {
    return undefined;
  }
}
