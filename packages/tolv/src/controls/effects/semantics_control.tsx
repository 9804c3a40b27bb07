/*
 * Puts a control's content in one box that carries ARIA attributes, pointer and keyboard handlers.
 * The name lists feed both the property readers and the `Props` type, so what a build reads is
 * plain values, with null for an unset string, flag or number. `semanticsRole` picks a role from
 * them, `semanticsAttributes` turns the rest into attributes that partly depend on that role, and
 * `SemanticsControl` spreads the result on the box. Events go out only while the control is
 * enabled and has a handler for them; `keyAction` translates keys into the same events.
 */
import { useRef, type AriaRole, type HTMLAttributes, type KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import type { Control } from "../../models/control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useLongPress } from "../behaviour/use_long_press.js";
import { LayoutControl } from "../base/base_controls.js";
import { hasVisibleChild, PassBox } from "./effects_common.js";

const STRINGS = [
  "label", "identifier", "value", "increased_value", "decreased_value", "hint", "on_tap_hint",
  "on_long_press_hint",
] as const;
const FLAGS = [
  "expanded", "hidden", "selected", "checked", "mixed", "button", "slider", "text_field", "image", "link",
  "header", "live_region", "obscured", "multiline", "focused", "read_only", "focusable", "toggled",
] as const;
const INTS = ["max_value_length", "current_value_length", "heading_level"] as const;

type Props = { content: never; container: boolean; exclude_semantics: boolean } & {
  [K in (typeof STRINGS)[number]]: string | null;
} & { [K in (typeof FLAGS)[number]]: boolean | null } & { [K in (typeof INTS)[number]]: number | null };

/**
 * A name added to one of the lists gets its reader here and its type in `Props` together.
 * `Object.fromEntries` loses the literal keys, so the cast restores them, and the compiler does
 * not check that a list's reader matches the type `Props` gives it.
 */
const props = {
  content: prop.slot(),
  container: prop.bool(false),
  exclude_semantics: prop.bool(false),
  ...Object.fromEntries(STRINGS.map((n) => [n, prop.string()])),
  ...Object.fromEntries(FLAGS.map((n) => [n, prop.optionalBool()])),
  ...Object.fromEntries(INTS.map((n) => [n, prop.int()])),
} as unknown as { [K in keyof Props]: ReturnType<typeof prop.raw<Props[K]>> };

export const SEMANTICS_EVENTS = [
  "click", "long_press", "increase", "decrease", "dismiss", "scroll_left", "scroll_right", "scroll_up",
  "scroll_down", "copy", "cut", "paste", "move_cursor_forward_by_character",
  "move_cursor_backward_by_character", "did_gain_accessibility_focus", "did_lose_accessibility_focus", "set_text",
] as const;

/** The node's role: the first of its kinds that is set, as the accessibility tree knows them. */
export function semanticsRole(p: Pick<Props, "button" | "slider" | "text_field" | "image" | "link" | "header" | "toggled" | "checked" | "mixed" | "container">): AriaRole | undefined {
  // The order decides when several kinds are set: with both `link` and `header` true the role is
  // "link", and "heading" is never reached.
  if (p.button) return "button";
  if (p.link) return "link";
  if (p.slider) return "slider";
  if (p.text_field) return "textbox";
  if (p.image) return "img";
  if (p.header) return "heading";
  // Here false counts as set: a `toggled` of false is still a switch, one that is off. `mixed`, by
  // contrast, has to be true to make a checkbox.
  if (p.toggled !== null) return "switch";
  if (p.checked !== null || p.mixed) return "checkbox";
  if (p.container) return "group";
  return undefined;
}

/** The ARIA attributes of the node; properties without a browser counterpart are left out. */
export function semanticsAttributes(p: Props, disabled: boolean): HTMLAttributes<HTMLElement> & Record<string, unknown> {
  const role = semanticsRole(p);
  const a: Record<string, unknown> = { role };
  if (p.label !== null) a["aria-label"] = p.label;
  // Hints are spoken after the name; the tap and long-press hints have no separate slot.
  if (p.hint !== null) a["aria-description"] = p.hint;
  if (p.identifier !== null) a["data-semantics-identifier"] = p.identifier;
  // Only a slider has a place for a value text; elsewhere it is kept for tests and tools.
  if (p.value !== null) a[role === "slider" ? "aria-valuetext" : "data-semantics-value"] = p.value;
  // Null means unset and writes nothing, while false is written out as "false", which tells a
  // collapsed node from one that cannot expand. `hidden` and `live_region` are written only when
  // true.
  if (p.expanded !== null) a["aria-expanded"] = p.expanded;
  if (p.hidden) a["aria-hidden"] = true;
  if (p.selected !== null) a["aria-selected"] = p.selected;
  // The three share one attribute, so `mixed` wins, then `toggled`, then `checked`. A `mixed` of
  // false falls through to the other two.
  if (p.mixed) a["aria-checked"] = "mixed";
  else if (p.toggled !== null) a["aria-checked"] = p.toggled;
  else if (p.checked !== null) a["aria-checked"] = p.checked;
  if (p.header && p.heading_level !== null && p.heading_level > 0) a["aria-level"] = p.heading_level;
  if (p.live_region) a["aria-live"] = "polite";
  if (p.multiline !== null && role === "textbox") a["aria-multiline"] = p.multiline;
  if (p.read_only !== null) a["aria-readonly"] = p.read_only;
  if (disabled) a["aria-disabled"] = true;
  return a;
}

/**
 * Returns true only when an event was really sent. The caller cancels the browser's default on
 * that answer, so a key nobody listens for, such as an arrow that scrolls the page, keeps its
 * usual effect.
 */
function keyAction(control: Control, e: KeyboardEvent): boolean {
  const send = (name: string) => {
    if (!control.hasEventHandler(name)) return false;
    control.triggerEvent(name);
    return true;
  };
  switch (e.key) {
    case "Enter":
    case " ":
      // Keydown bubbles up from the content. Enter or space pressed on a button inside has another
      // target and is left to that button, whose own click then bubbles to `onClick`; answering
      // here too would send "click" twice.
      return e.target === e.currentTarget && send("click");
    case "ArrowUp":
    case "ArrowRight":
      return send("increase");
    case "ArrowDown":
    case "ArrowLeft":
      return send("decrease");
    case "Escape":
      return send("dismiss");
    default:
      return false;
  }
}

/**
 * "Semantics": what assistive technology is told about the content (name, hint, role, states,
 * live region), with the actions Python listens to wired to the pointer and the keyboard.
 */
export function SemanticsControl({ control }: ControlProps) {
  debugPrint(() => `Semantics build: ${control.id}`);
  const p = useControlProps(control, semanticsDeclaration) as unknown as Props;
  const box = useRef<HTMLDivElement>(null);
  const disabled = control.disabled;
  const on = (name: string) => !disabled && control.hasEventHandler(name);
  const { longPressProps } = useLongPress({
    onLongPress: on("long_press") ? () => control.triggerEvent("long_press") : null,
  });
  // Without a visible child the error stands in for the content only; the box around it is still
  // built with its attributes and handlers.
  const content = hasVisibleChild(control) ? (
    buildWidget(control, "content")
  ) : (
    <ErrorControl message="Semantics.content must be provided and visible" />
  );
  const attrs = semanticsAttributes(p, disabled);
  const actions = SEMANTICS_EVENTS.some((n) => on(n));
  // Handlers alone make a tab stop only for the four events that `keyAction` can send. With just a
  // "copy" handler, `actions` is true but the box gets no `tabIndex`.
  const focusable = p.focusable === true || (actions && (on("click") || on("increase") || on("decrease") || on("dismiss")));
  // React's `onFocus` and `onBlur` also fire for elements inside the box, so the target check
  // keeps focus moving among the content's own parts from being reported as the node's.
  const handlers: HTMLAttributes<HTMLElement> = {
    onClick: on("click") ? () => control.triggerEvent("click") : undefined,
    onKeyDown: actions
      ? (e) => {
          if (!disabled && keyAction(control, e)) e.preventDefault();
        }
      : undefined,
    onCopy: on("copy") ? () => control.triggerEvent("copy") : undefined,
    onCut: on("cut") ? () => control.triggerEvent("cut") : undefined,
    onPaste: on("paste") ? () => control.triggerEvent("paste") : undefined,
    onFocus: on("did_gain_accessibility_focus")
      ? (e) => e.target === e.currentTarget && control.triggerEvent("did_gain_accessibility_focus")
      : undefined,
    onBlur: on("did_lose_accessibility_focus")
      ? (e) => e.target === e.currentTarget && control.triggerEvent("did_lose_accessibility_focus")
      : undefined,
  };
  // `longPressProps` is spread last, so a handler it contains replaces one of the same name from
  // `handlers`. With `exclude_semantics` only the inner box is `aria-hidden`: the content is still
  // painted, and the outer box keeps its role and name.
  return (
    <LayoutControl control={control}>
      <PassBox
        boxRef={box}
        className="tolv-semantics"
        tabIndex={focusable && !disabled ? 0 : undefined}
        {...attrs}
        {...handlers}
        {...longPressProps}
      >
        {p.exclude_semantics ? (
          <div className="tolv-box" data-pass="" aria-hidden="true">
            {content}
          </div>
        ) : (
          content
        )}
      </PassBox>
    </LayoutControl>
  );
}

/**
 * Declared after the component it names; the component reads this constant only while rendering,
 * when the module has finished loading.
 */
export const semanticsDeclaration = declareControl({
  types: ["Semantics"],
  props,
  events: [...SEMANTICS_EVENTS],
  layout: true,
  component: SemanticsControl,
});
