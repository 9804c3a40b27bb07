import type { CSSProperties, ReactNode } from "react";
import type { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseButtonStyle } from "../../utils/button_style.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { buttonIcon, hasIcon } from "../buttons/button_common.js";
import type { OptionEntry } from "../inputs/options_popover.js";
import { textProp } from "./choice_common.js";

/** One menu entry of a dropdown, read from its option control. */
export interface DropdownEntry {
  readonly option: Control;
  readonly value: string;
  readonly label: string;
  readonly disabled: boolean;
}

/**
 * The entries of "Dropdown": an option's value is "key", else "text"; its label "text", else
 * "key"; an option with neither is left out.
 */
export function dropdownEntries(options: readonly Control[], dropdownDisabled: boolean): DropdownEntry[] {
  const out: DropdownEntry[] = [];
  for (const option of options) {
    const key = textProp(option, "key");
    const text = textProp(option, "text");
    if (key === null && text === null) continue;
    out.push({ option, value: (key ?? text)!, label: (text ?? key)!, disabled: dropdownDisabled || option.disabled });
  }
  return out;
}

/** The entries whose label contains `text`, ignoring case. */
export function filterEntries(entries: readonly DropdownEntry[], text: string): DropdownEntry[] {
  const t = text.toLowerCase();
  return t === "" ? [...entries] : entries.filter((e) => e.label.toLowerCase().includes(t));
}

/** The first entry whose label contains `text` (ignoring case), or -1. */
export function searchEntry(entries: readonly DropdownEntry[], text: string): number {
  if (text === "") return -1;
  const t = text.toLowerCase();
  return entries.findIndex((e) => e.label.toLowerCase().includes(t));
}

function entryStyle(option: Control, theme: ThemeData): CSSProperties | undefined {
  const style = parseButtonStyle(option.get("style"), theme);
  if (!style) return undefined;
  const css: CSSProperties = {};
  const fg = style.foregroundColor?.resolve([]);
  const bg = style.backgroundColor?.resolve([]);
  const pad = style.padding?.resolve([]);
  const text = style.textStyle?.resolve([]);
  if (fg) css.color = fg.toCss();
  if (bg) css.backgroundColor = bg.toCss();
  if (pad) css.padding = edgeInsetsToCss(pad);
  if (text) Object.assign(css, textStyleToCss(text));
  return css;
}

function icon(option: Control, name: string): ReactNode {
  return hasIcon(option, name) ? buttonIcon(option, name) : null;
}

/** Entries as the option list draws them: the option's content or label, icons and style. */
export function optionEntries(entries: readonly DropdownEntry[], selected: string | null, theme: ThemeData): OptionEntry[] {
  return entries.map((e) => ({
    key: `${e.option.id}`,
    content: buildWidget(e.option, "content") ?? e.label,
    disabled: e.disabled,
    selected: e.value === selected,
    leading: icon(e.option, "leading_icon"),
    trailing: icon(e.option, "trailing_icon"),
    style: entryStyle(e.option, theme),
  }));
}
