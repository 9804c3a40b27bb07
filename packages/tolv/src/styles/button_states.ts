/*
 * Builds the style sheets of buttons and menus as text, from tables of channels. A channel links a
 * CSS property to a family of custom properties, and `buildStateRules` writes one base rule and
 * one rule per state that read them through nested `var()` fallbacks. The kind classes set only
 * defaults in the `-kind-` names, so a value set on an element under the plain name wins without
 * any contest of selectors. Buttons and menu rows share the `--tolv-btn` prefix; the menu surface
 * has its own.
 */
import { CSS_STATE_ORDER, stateAttribute, stateSuffix } from "../utils/button_style_css.js";

/** A style channel: the custom property suffix, the CSS property it drives, its initial value. */
interface Channel {
  /**
   * Becomes part of the custom property names, so the `-kind-` names written by hand in the style
   * texts must match it. With "bg" the button reads `--tolv-btn-bg` and `--tolv-btn-kind-bg`.
   */
  readonly name: string;
  readonly prop: string;
  /**
   * The last fallback, used when neither the element nor its kind sets a value.
   */
  readonly initial: string;
}

/**
 * The full set for buttons and the default of `buildStateRules`. The menu surface takes a
 * selection of it by name, so a renamed channel must be renamed there too.
 */
const CHANNELS: readonly Channel[] = [
  { name: "bg", prop: "background-color", initial: "transparent" },
  { name: "fg", prop: "color", initial: "inherit" },
  { name: "shadow", prop: "box-shadow", initial: "none" },
  { name: "padding", prop: "padding", initial: "0 12px" },
  { name: "side", prop: "border", initial: "none" },
  { name: "radius", prop: "border-radius", initial: "9999px" },
  { name: "icon-color", prop: "--tolv-icon-color", initial: "currentColor" },
  { name: "icon-size", prop: "--tolv-icon-size", initial: "18px" },
  { name: "cursor", prop: "cursor", initial: "pointer" },
  { name: "font-size", prop: "font-size", initial: "var(--tolv-label-large-size, 14px)" },
  { name: "font-weight", prop: "font-weight", initial: "var(--tolv-label-large-weight, 500)" },
  { name: "font-style", prop: "font-style", initial: "normal" },
  { name: "letter-spacing", prop: "letter-spacing", initial: "var(--tolv-label-large-spacing, 0.1px)" },
  { name: "line-height", prop: "line-height", initial: "var(--tolv-label-large-height, 1.43)" },
  { name: "font-family", prop: "font-family", initial: "inherit" },
  { name: "fixed-w", prop: "width", initial: "auto" },
  { name: "fixed-h", prop: "height", initial: "auto" },
  { name: "min-w", prop: "min-width", initial: "64px" },
  { name: "min-h", prop: "min-height", initial: "40px" },
  { name: "max-w", prop: "max-width", initial: "none" },
  { name: "max-h", prop: "max-height", initial: "none" },
];

/**
 * Builds the nested fallbacks, the most specific name outermost. For prefix "--tolv-btn", name
 * "bg" and state "hovered" with initial "transparent" it gives `var(--tolv-btn-bg-hovered,
 * var(--tolv-btn-kind-bg-hovered, var(--tolv-btn-kind-bg, transparent)))`. The plain
 * `--tolv-btn-bg` is read only by the base rule, so a value meant to hold in a state must also be
 * set under that state's name.
 */
function chain(prefix: string, name: string, state: string | null, initial: string): string {
  const kindBase = `var(${prefix}-kind-${name}, ${initial})`;
  if (state === null) return `var(${prefix}-${name}, ${kindBase})`;
  return `var(${prefix}-${name}-${state}, var(${prefix}-kind-${name}-${state}, ${kindBase}))`;
}

/**
 * The state rules of a styled element class: the base rule and one rule per state, in
 * priority order, each reading the per-state custom property, then the kind's per-state
 * default, then the kind's base.
 */
export function buildStateRules(cls: string, prefix: string, channels: readonly Channel[] = CHANNELS): string {
  const decl = (state: string | null) => channels.map((c) => `  ${c.prop}: ${chain(prefix, c.name, state, c.initial)};`).join("\n");
  // The overlay is a background on `::before`, apart from the element's own, so a state can tint a
  // button without replacing its background colour.
  const overlay = (state: string | null) =>
    `  background-color: ${chain(prefix, "overlay", state, "transparent")};`;
  let css = `${cls} {\n${decl(null)}\n}\n${cls}::before {\n${overlay(null)}\n}\n`;
  // The state selectors differ only in their attribute, so where several match, the later rule
  // wins and the order of this list is the priority. Each rule declares all channels: the winning
  // state decides them all, and a channel it leaves unset falls back to the kind's base, not to
  // another active state.
  for (const s of CSS_STATE_ORDER) {
    const sel = `${cls}[${stateAttribute(s)}]`;
    css += `${sel} {\n${decl(stateSuffix(s))}\n}\n${sel}::before {\n${overlay(stateSuffix(s))}\n}\n`;
  }
  return css;
}

/**
 * A theme colour at partial opacity: `mix("on-surface", 38)` gives that colour at 38%, and what
 * lies behind shows through.
 */
const mix = (token: string, pct: number) => `color-mix(in srgb, var(--tolv-color-${token}) ${pct}%, transparent)`;
/**
 * The same with the text colour. It is resolved where the overlay is painted, so one definition
 * gives each button kind a tint that matches its own foreground.
 */
const cur = (pct: number) => `color-mix(in srgb, currentColor ${pct}%, transparent)`;

// Material 3 defaults of each button kind, in theme tokens.
const KINDS = `
.tolv-btn {
  position: relative; box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center;
  gap: 8px; overflow: hidden; user-select: none; outline: none; font-family: inherit;
  transition: background-color var(--tolv-btn-duration, 200ms), box-shadow var(--tolv-btn-duration, 200ms),
    color var(--tolv-btn-duration, 200ms);
  --tolv-btn-kind-overlay-hovered: ${cur(8)};
  --tolv-btn-kind-overlay-focused: ${cur(10)};
  --tolv-btn-kind-overlay-pressed: ${cur(10)};
  --tolv-btn-kind-fg-disabled: ${mix("on-surface", 38)};
  --tolv-btn-kind-icon-color-disabled: ${mix("on-surface", 38)};
  --tolv-btn-kind-cursor-disabled: default;
  --tolv-btn-kind-padding: 0 24px;
}
.tolv-btn::before { content: ""; position: absolute; inset: 0; pointer-events: none; border-radius: inherit; }
.tolv-btn[data-disabled] { pointer-events: none; }
.tolv-btn[data-focus-visible] { outline: 3px solid var(--tolv-color-secondary); outline-offset: 2px; }
.tolv-btn--elevated {
  --tolv-btn-kind-bg: var(--tolv-color-surface-container-low);
  --tolv-btn-kind-fg: var(--tolv-color-primary);
  --tolv-btn-kind-icon-color: var(--tolv-color-primary);
  --tolv-btn-kind-shadow: var(--tolv-elevation-1);
  --tolv-btn-kind-shadow-hovered: var(--tolv-elevation-2);
  --tolv-btn-kind-shadow-pressed: var(--tolv-elevation-1);
  --tolv-btn-kind-shadow-disabled: none;
  --tolv-btn-kind-bg-disabled: ${mix("on-surface", 12)};
}
.tolv-btn--filled {
  --tolv-btn-kind-bg: var(--tolv-color-primary);
  --tolv-btn-kind-fg: var(--tolv-color-on-primary);
  --tolv-btn-kind-icon-color: var(--tolv-color-on-primary);
  --tolv-btn-kind-shadow-hovered: var(--tolv-elevation-1);
  --tolv-btn-kind-bg-disabled: ${mix("on-surface", 12)};
}
.tolv-btn--tonal {
  --tolv-btn-kind-bg: var(--tolv-color-secondary-container);
  --tolv-btn-kind-fg: var(--tolv-color-on-secondary-container);
  --tolv-btn-kind-icon-color: var(--tolv-color-on-secondary-container);
  --tolv-btn-kind-shadow-hovered: var(--tolv-elevation-1);
  --tolv-btn-kind-bg-disabled: ${mix("on-surface", 12)};
}
.tolv-btn--outlined {
  --tolv-btn-kind-fg: var(--tolv-color-primary);
  --tolv-btn-kind-icon-color: var(--tolv-color-primary);
  --tolv-btn-kind-side: 1px solid var(--tolv-color-outline);
  --tolv-btn-kind-side-focused: 1px solid var(--tolv-color-primary);
  --tolv-btn-kind-side-disabled: 1px solid ${mix("on-surface", 12)};
}
.tolv-btn--text {
  --tolv-btn-kind-fg: var(--tolv-color-primary);
  --tolv-btn-kind-icon-color: var(--tolv-color-primary);
  --tolv-btn-kind-padding: 0 12px;
  --tolv-btn-kind-min-w: 48px;
}
.tolv-btn--icon {
  --tolv-btn-kind-fg: var(--tolv-color-on-surface-variant);
  --tolv-btn-kind-icon-color: var(--tolv-color-on-surface-variant);
  --tolv-btn-kind-icon-color-selected: var(--tolv-color-primary);
  --tolv-btn-kind-icon-size: 24px;
  --tolv-btn-kind-padding: 8px;
  --tolv-btn-kind-radius: 50%;
  --tolv-btn-kind-min-w: 40px;
}
`;

/** Every static rule of buttons: kind defaults, then the state rules. */
export const BUTTON_CSS = KINDS + buildStateRules(".tolv-btn", "--tolv-btn");

/**
 * The menu surface keeps the 12 channels of box, border and size; the text and icon channels are
 * left out, as the rows style those themselves. The menu's defaults go into `initial`, so no kind
 * class is needed for them.
 */
const MENU_CHANNELS = CHANNELS.filter((c) =>
  ["bg", "shadow", "padding", "side", "radius", "cursor", "fixed-w", "fixed-h", "min-w", "min-h", "max-w", "max-h"].includes(c.name),
).map((c) => {
  switch (c.name) {
    case "bg":
      // Spreads into a new object, because the channel objects are shared with the buttons and
      // changing one here would change their defaults too.
      return { ...c, initial: "var(--tolv-color-surface-container)" };
    case "shadow":
      return { ...c, initial: "var(--tolv-elevation-2)" };
    case "padding":
      return { ...c, initial: "8px 0" };
    case "radius":
      return { ...c, initial: "4px" };
    case "cursor":
      // Replaces the button's "pointer", since the surface itself is not something to click.
      return { ...c, initial: "default" };
    case "min-w":
      return { ...c, initial: "112px" };
    case "min-h":
      return { ...c, initial: "0" };
    // The border, the fixed sizes and the maximum sizes keep the button's initial values, "none"
    // or "auto".
    default:
      return c;
  }
});

// A menu entry's own button style ("style" of menu item and submenu buttons) on a menu row.
const MENU_ITEM_CHANNELS: readonly Channel[] = [
  { name: "bg", prop: "background-color", initial: "transparent" },
  { name: "fg", prop: "color", initial: "var(--tolv-color-on-surface)" },
  { name: "padding", prop: "padding", initial: "0 12px" },
  { name: "icon-color", prop: "--tolv-icon-color", initial: "var(--tolv-color-on-surface-variant)" },
];

/**
 * State defaults of a menu row, under the button prefix so that a row reads the same property
 * names as a button. A disabled row's icon uses `currentColor` and thus follows the 38% text
 * colour, unless the row sets its own icon colour for that state.
 */
const MENU_ITEM_KIND = `
.tolv-menu-item {
  --tolv-btn-kind-overlay-focused: ${mix("on-surface", 10)};
  --tolv-btn-kind-overlay-hovered: ${mix("on-surface", 8)};
  --tolv-btn-kind-overlay-pressed: ${mix("on-surface", 12)};
  --tolv-btn-kind-fg-disabled: ${mix("on-surface", 38)};
  --tolv-btn-kind-icon-color-disabled: currentColor;
}
`;

/**
 * The menu surface (menu style values per state as --tolv-menu-* properties) and the rows of a
 * menu (their button style per state as --tolv-btn-* properties).
 */
export const MENU_CSS =
  `.tolv-menu { box-sizing: border-box; overflow: auto; }\n` +
  buildStateRules(".tolv-menu", "--tolv-menu", MENU_CHANNELS) +
  MENU_ITEM_KIND +
  buildStateRules(".tolv-menu-item", "--tolv-btn", MENU_ITEM_CHANNELS);
