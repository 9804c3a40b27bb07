// The box of a Material field: the decoration's per-state borders and fill come as custom
// properties (--tolv-input-border-<state> holds a border shorthand, --tolv-input-radius-<state>
// a radius); the rules below pick the one for the current state, marked on the box as data
// attributes. The outline itself is the box's fieldset, so a floating label can sit in a notch.

import { buildStateRules } from "./button_states.js";

const mix = (token: string, pct: number) => `color-mix(in srgb, var(--tolv-color-${token}) ${pct}%, transparent)`;

/** One state of the box: the selector that marks it and its Material 3 default border. */
interface InputState {
  readonly suffix: string;
  readonly selector: string;
  readonly border: string;
}

// Lowest priority first: later rules win when several states hold.
const STATES: readonly InputState[] = [
  { suffix: "enabled", selector: "", border: `1px solid var(--tolv-color-outline)` },
  { suffix: "enabled", selector: "[data-hovered]", border: `1px solid var(--tolv-color-on-surface)` },
  { suffix: "focused", selector: "[data-focused]", border: `2px solid var(--tolv-color-primary)` },
  { suffix: "error", selector: "[data-error]", border: `1px solid var(--tolv-color-error)` },
  { suffix: "error", selector: "[data-error][data-hovered]", border: `1px solid var(--tolv-color-on-error-container)` },
  { suffix: "focused-error", selector: "[data-error][data-focused]", border: `2px solid var(--tolv-color-error)` },
  { suffix: "disabled", selector: "[data-disabled]", border: `1px solid ${mix("on-surface", 12)}` },
];

/** The state rules of a field box class: each state's border and corner radius. */
export function buildInputStateRules(cls: string, prefix = "--tolv-input"): string {
  let css = "";
  for (const s of STATES) {
    css += `${cls}${s.selector} > .tolv-input-outline {
  border: var(${prefix}-border-${s.suffix}, ${s.border});
  border-radius: var(${prefix}-radius-${s.suffix}, var(${prefix}-radius, 4px));
}
`;
    css += `${cls}${s.selector} { border-radius: var(${prefix}-radius-${s.suffix}, var(${prefix}-radius, 4px)); }\n`;
  }
  return css;
}

const BOX = `
.tolv-input-box {
  box-sizing: border-box;
  position: relative;
  display: flex;
  align-items: center;
  min-width: 0;
  padding: var(--tolv-input-padding, 16px 12px);
  background-color: transparent;
  transition: background-color 150ms;
}
.tolv-input-box[data-filled] { background-color: var(--tolv-input-fill, var(--tolv-color-surface-container-highest)); }
.tolv-input-box[data-filled][data-hovered] {
  background-color: var(--tolv-input-hover, color-mix(in srgb, var(--tolv-color-on-surface) 8%, var(--tolv-input-fill, var(--tolv-color-surface-container-highest))));
}
.tolv-input-box[data-filled][data-disabled] { background-color: ${mix("on-surface", 4)}; }
.tolv-input-outline {
  position: absolute;
  inset: -5px 0 0;
  margin: 0;
  padding: 0 8px;
  min-width: 0;
  pointer-events: none;
  overflow: hidden;
  text-align: left;
  transition: border-color 150ms;
}
/* An underline border keeps only its bottom side, whatever state rule set the shorthand. */
.tolv-input-box[data-border-kind="underline"] > .tolv-input-outline {
  inset: 0;
  border-top-style: none !important; border-left-style: none !important; border-right-style: none !important;
  border-top-left-radius: 0 !important; border-top-right-radius: 0 !important;
}
.tolv-input-box[data-border-kind="underline"] { border-bottom-left-radius: 0 !important; border-bottom-right-radius: 0 !important; }
.tolv-input-box[data-border-kind="none"] > .tolv-input-outline { border-style: none !important; }
.tolv-input-box[data-collapsed] { padding: 0; }
/* The notch: the legend is as wide as the floated label, and empty while the label rests. */
.tolv-input-outline > legend {
  float: unset;
  width: auto;
  display: block;
  height: 11px;
  padding: 0;
  overflow: hidden;
  visibility: hidden;
  max-width: 0.01px;
  font-size: 12px;
  white-space: nowrap;
  transition: max-width 50ms cubic-bezier(0, 0, 0.2, 1);
}
.tolv-input-outline > legend > span { display: inline-block; padding: 0 4px; opacity: 0; }
.tolv-input-box[data-floating][data-labelled] > .tolv-input-outline > legend { max-width: 100%; transition: max-width 100ms cubic-bezier(0, 0, 0.2, 1) 50ms; }
`;

// The search bar's per-state channels: the values Python gives per state (bar_bgcolor,
// bar_elevation, ...) come as --tolv-sb-<channel>-<state>, over the Material 3 defaults.
const SEARCH_BAR_CHANNELS = [
  { name: "bg", prop: "background-color", initial: "var(--tolv-color-surface-container-high)" },
  { name: "shadow", prop: "box-shadow", initial: "var(--tolv-elevation-3)" },
  { name: "padding", prop: "padding", initial: "0 8px" },
  { name: "side", prop: "border", initial: "none" },
  { name: "radius", prop: "border-radius", initial: "28px" },
  { name: "fg", prop: "color", initial: "var(--tolv-color-on-surface)" },
  { name: "font-size", prop: "font-size", initial: "var(--tolv-body-large-size, 16px)" },
  { name: "font-weight", prop: "font-weight", initial: "var(--tolv-body-large-weight, 400)" },
  { name: "font-style", prop: "font-style", initial: "normal" },
  { name: "letter-spacing", prop: "letter-spacing", initial: "var(--tolv-body-large-spacing, 0.5px)" },
  { name: "font-family", prop: "font-family", initial: "var(--tolv-font-family)" },
];

export const INPUT_CSS =
  BOX +
  buildInputStateRules(".tolv-input-box") +
  buildStateRules(".tolv-sb", "--tolv-sb", SEARCH_BAR_CHANNELS) +
  `.tolv-sb { --tolv-sb-kind-overlay-hovered: ${mix("on-surface", 8)}; --tolv-sb-kind-overlay-pressed: ${mix("on-surface", 10)}; }\n`;
