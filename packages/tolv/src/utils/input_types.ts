/*
 * Turns loosely typed control properties into the settings of a text input: keyboard type,
 * autofill hints, strut style, overlay visibility and button size. The parse functions take a raw
 * value and settle what absent or unknown input means, while the get functions read a property
 * from a control and hand it to the matching parser. Keyboard types and autofill hints have a
 * second step that maps the parsed result to HTML attributes through fixed tables. That step
 * expects the spelling the parsers return, so raw values should go through the parser first.
 */
import type { Control } from "../models/control.js";
import { parseBool, parseDouble, parseEnum, textForm } from "./numbers.js";
import { parseFontWeight } from "./text.js";

/**
 * The array serves both as the run-time list for parsing and as the source of the type below. A
 * name added here must also get a row in `HTML_INPUT`, or the code does not compile.
 */
export const TEXT_INPUT_TYPES = [
  "datetime", "email", "multiline", "name", "none", "number", "phone", "streetaddress", "text", "url",
  "visiblepassword", "websearch", "twitter",
] as const;
export type TextInputType = (typeof TEXT_INPUT_TYPES)[number];

/** A keyboard type name (any case); unknown names give the text keyboard. */
export function parseTextInputType(value: unknown, def: TextInputType = "text"): TextInputType {
  return parseEnum(TEXT_INPUT_TYPES, value, def);
}

export function getTextInputType(control: Control, def: TextInputType = "text"): TextInputType {
  return parseTextInputType(control.get("keyboard_type"), def);
}

/** How a keyboard type shows in HTML: the input's `type`, its `inputmode`, and whether it is multi-line. */
export interface HtmlInputKind {
  /**
   * `type` selects the kind of input element, while `inputMode` only hints at the on-screen
   * keyboard. The two can differ: "number" gives type "text" with input mode "numeric", so the
   * browser does not apply its own number parsing to the text.
   */
  readonly type: "text" | "email" | "tel" | "url" | "search";
  readonly inputMode: "text" | "email" | "tel" | "url" | "search" | "numeric" | "none";
  readonly multiline: boolean;
}

/**
 * Typed as a full record, so a lookup by any `TextInputType` finds a row. "multiline" is the one
 * row with the flag set, and "visiblepassword" is a plain text input, which leaves the characters
 * readable.
 */
const HTML_INPUT: Record<TextInputType, HtmlInputKind> = {
  datetime: { type: "text", inputMode: "text", multiline: false },
  email: { type: "email", inputMode: "email", multiline: false },
  multiline: { type: "text", inputMode: "text", multiline: true },
  name: { type: "text", inputMode: "text", multiline: false },
  none: { type: "text", inputMode: "none", multiline: false },
  number: { type: "text", inputMode: "numeric", multiline: false },
  phone: { type: "tel", inputMode: "tel", multiline: false },
  streetaddress: { type: "text", inputMode: "text", multiline: false },
  text: { type: "text", inputMode: "text", multiline: false },
  url: { type: "url", inputMode: "url", multiline: false },
  visiblepassword: { type: "text", inputMode: "text", multiline: false },
  websearch: { type: "search", inputMode: "search", multiline: false },
  twitter: { type: "text", inputMode: "text", multiline: false },
};

export function textInputTypeToHtml(t: TextInputType): HtmlInputKind {
  return HTML_INPUT[t];
}

// Standard autofill hint names → HTML autocomplete tokens.
const AUTOFILL: ReadonlyArray<[string, string]> = [
  ["addressCity", "address-level2"], ["addressCityAndState", "address-level1"], ["addressState", "address-level1"],
  ["birthday", "bday"], ["birthdayDay", "bday-day"], ["birthdayMonth", "bday-month"], ["birthdayYear", "bday-year"],
  ["countryCode", "country"], ["countryName", "country-name"],
  ["creditCardExpirationDate", "cc-exp"], ["creditCardExpirationDay", "cc-exp"],
  ["creditCardExpirationMonth", "cc-exp-month"], ["creditCardExpirationYear", "cc-exp-year"],
  ["creditCardFamilyName", "cc-family-name"], ["creditCardGivenName", "cc-given-name"],
  ["creditCardMiddleName", "cc-additional-name"], ["creditCardName", "cc-name"], ["creditCardNumber", "cc-number"],
  ["creditCardSecurityCode", "cc-csc"], ["creditCardType", "cc-type"], ["email", "email"],
  ["familyName", "family-name"], ["fullStreetAddress", "street-address"], ["gender", "sex"],
  ["givenName", "given-name"], ["impp", "impp"], ["jobTitle", "organization-title"], ["language", "language"],
  ["location", "street-address"], ["middleInitial", "additional-name"], ["middleName", "additional-name"],
  ["name", "name"], ["namePrefix", "honorific-prefix"], ["nameSuffix", "honorific-suffix"],
  ["newPassword", "new-password"], ["newUsername", "username"], ["nickname", "nickname"],
  ["oneTimeCode", "one-time-code"], ["organizationName", "organization"], ["password", "current-password"],
  ["photo", "photo"], ["postalAddress", "street-address"], ["postalAddressExtended", "address-line2"],
  ["postalAddressExtendedPostalCode", "postal-code"], ["postalCode", "postal-code"],
  ["streetAddressLevel1", "address-level1"], ["streetAddressLevel2", "address-level2"],
  ["streetAddressLevel3", "address-level3"], ["streetAddressLevel4", "address-level4"],
  ["streetAddressLine1", "address-line1"], ["streetAddressLine2", "address-line2"],
  ["streetAddressLine3", "address-line3"], ["sublocality", "address-level3"], ["telephoneNumber", "tel"],
  ["telephoneNumberAreaCode", "tel-area-code"], ["telephoneNumberCountryCode", "tel-country-code"],
  ["telephoneNumberDevice", "tel"], ["telephoneNumberExtension", "tel-extension"],
  ["telephoneNumberLocal", "tel-local"], ["telephoneNumberLocalPrefix", "tel-local-prefix"],
  ["telephoneNumberLocalSuffix", "tel-local-suffix"], ["telephoneNumberNational", "tel-national"],
  ["transactionAmount", "transaction-amount"], ["transactionCurrency", "transaction-currency"],
  ["url", "url"], ["username", "username"],
];
/**
 * Finds the table's own spelling from a lower-cased name, so "EMAIL" gives "email" and
 * "NEWPASSWORD" gives "newPassword".
 */
const HINTS = new Map(AUTOFILL.map(([name]) => [name.toLowerCase(), name]));
/**
 * Keyed by the exact spelling in the table: "newPassword" is found, "newpassword" is not.
 */
const AUTOCOMPLETE = new Map(AUTOFILL);

/** Known autofill hint names from a string or a list (unknown names dropped); null when absent. */
export function parseAutofillHints(value: unknown): string[] | null {
  // Null and an empty list mean different things later: `autofillHintsToAutocomplete` turns null
  // into null but an empty list into "off".
  if (value === null || value === undefined) return null;
  const list = typeof value === "string" ? [value] : Array.isArray(value) ? value : null;
  // A present value of the wrong type, such as 42, counts as a list without known hints, not as
  // absent.
  if (!list) return [];
  const out: string[] = [];
  for (const e of list) {
    // Elements that are not strings are compared by their text form. Order and duplicates are
    // kept, which matters because the first hint decides the autocomplete token.
    const hint = HINTS.get(textForm(e).toLowerCase());
    if (hint) out.push(hint);
  }
  return out;
}

export function getAutofillHints(control: Control): string[] | null {
  return parseAutofillHints(control.get("autofill_hints"));
}

/** The HTML `autocomplete` value for hints (the first known one); null lets the browser decide. */
export function autofillHintsToAutocomplete(hints: readonly string[] | null | undefined): string | null {
  if (!hints) return null;
  // Also reached when hints were given but none was known: ["bogus"] parses to an empty list and
  // so ends as "off".
  if (hints.length === 0) return "off";
  // Only the first entry is looked up, with no search further along the list. ["bogus", "email"]
  // gives "email" after parsing, because the unknown name is dropped there, but passed in directly
  // it gives null.
  return AUTOCOMPLETE.get(hints[0]) ?? null;
}

/**
 * Null in a field means that no usable value was set. `italic` has no such state and falls back to
 * false, whereas `forceStrutHeight` keeps unset apart from false.
 */
export interface StrutStyle {
  readonly fontSize: number | null;
  readonly fontWeight: number | null;
  readonly italic: boolean;
  readonly fontFamily: string | null;
  readonly height: number | null;
  readonly leading: number | null;
  readonly forceStrutHeight: boolean | null;
}

export function parseStrutStyle(value: unknown): StrutStyle | null {
  // Accepts a Map or a plain object; arrays, scalars and absent values give null for the whole
  // style. Some keys differ from the field names: "size" fills `fontSize` and "weight" fills
  // `fontWeight`.
  const m = value instanceof Map ? value : value && typeof value === "object" && !Array.isArray(value) ? new Map(Object.entries(value)) : null;
  if (!m) return null;
  const family = m.get("font_family");
  return {
    fontSize: parseDouble(m.get("size")),
    fontWeight: parseFontWeight(m.get("weight")),
    italic: parseBool(m.get("italic"), false),
    fontFamily: family === undefined || family === null ? null : textForm(family),
    height: parseDouble(m.get("height")),
    leading: parseDouble(m.get("leading")),
    forceStrutHeight: parseBool(m.get("force_strut_height")),
  };
}

export function getStrutStyle(control: Control): StrutStyle | null {
  return parseStrutStyle(control.get("strut_style"));
}

export const OVERLAY_VISIBILITY_MODES = ["never", "editing", "notEditing", "always"] as const;
export type OverlayVisibilityMode = (typeof OVERLAY_VISIBILITY_MODES)[number];

/**
 * The overloads let a caller who passes a real default get a result without null; leaving the
 * default out, or passing null, makes the result nullable. This stricter signature has to come
 * first, since TypeScript takes the first overload that fits.
 */
export function parseOverlayVisibilityMode(value: unknown, def: OverlayVisibilityMode): OverlayVisibilityMode;
export function parseOverlayVisibilityMode(value: unknown, def?: OverlayVisibilityMode | null): OverlayVisibilityMode | null;
export function parseOverlayVisibilityMode(value: unknown, def: OverlayVisibilityMode | null = null) {
  return parseEnum(OVERLAY_VISIBILITY_MODES, value, def);
}

/**
 * The caller names the property to read, so one control can hold several visibility modes under
 * different names.
 */
export function getOverlayVisibilityMode(control: Control, name: string, def: OverlayVisibilityMode) {
  return parseOverlayVisibilityMode(control.get(name), def);
}

export const CUPERTINO_BUTTON_SIZES = ["small", "medium", "large"] as const;
export type CupertinoButtonSize = (typeof CUPERTINO_BUTTON_SIZES)[number];

export function parseCupertinoButtonSize(value: unknown, def: CupertinoButtonSize = "large"): CupertinoButtonSize {
  return parseEnum(CUPERTINO_BUTTON_SIZES, value, def);
}

/**
 * Reads "size" without passing a default, so the parser's own default, "large", applies.
 */
export function getCupertinoButtonSize(control: Control): CupertinoButtonSize {
  return parseCupertinoButtonSize(control.get("size"));
}
