/*
 * Draws an iOS-style text field: a decorated box around an input, with an optional prefix, suffix,
 * clear button and reveal button. Text, focus and hover come from the shared text field core, and
 * this code adds the box styling and decides on each render which extras appear. The control and
 * the adaptive caller both go through the same view, which reads the properties with one
 * declaration and passes on the name it was given. The box style is built in layers, and a later
 * layer wins over an earlier one.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { borderRadiusToCss, borderSideToCss } from "../../utils/borders.js";
import { boxDecorationFromDetails, boxDecorationToCss, parseBoxShadows, parseDecorationImage } from "../../utils/box_decoration.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { parseGradient } from "../../utils/gradients.js";
import { parseFormFieldBoxBorder } from "../../utils/input_decoration.js";
import type { OverlayVisibilityMode } from "../../utils/input_types.js";
import { textForm } from "../../utils/numbers.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { withLayout } from "../buttons/button_common.js";
import { defaultFieldWidth, useTextFieldCore } from "./text_field_common.js";
import { cupertinoTextFieldProps, TEXT_FIELD_EVENTS, type CupertinoTextFieldProps } from "./text_field_props.js";
import { RevealButton, TextInputElement } from "./text_input_element.js";
import "./inputs.css";

/** "CupertinoTextField". */
export function CupertinoTextFieldControl({ control }: ControlProps) {
  return <CupertinoTextFieldView control={control} word="CupertinoTextField" />;
}

/**
 * The view reads its properties through this declaration whichever name it answers to, so a
 * property added here reaches the adaptive field too.
 */
export const cupertinoTextFieldDeclaration = declareControl({
  types: ["CupertinoTextField"],
  props: cupertinoTextFieldProps,
  events: TEXT_FIELD_EVENTS,
  methods: ["focus"],
  component: CupertinoTextFieldControl,
});

/** Whether an attachment shows in `mode`: "editing" while the field has text, "notEditing" while it is empty. */
export function attachmentShows(mode: OverlayVisibilityMode, hasText: boolean): boolean {
  switch (mode) {
    case "never":
      return false;
    case "editing":
      return hasText;
    case "notEditing":
      return !hasText;
    // Any mode other than the three above shows the attachment, whether or not there is text.
    default:
      return true;
  }
}

/** The iOS-style field (also the adaptive "TextField" on Apple platforms, answering as `word`). */
export function CupertinoTextFieldView({ control, word }: { control: Control; word: string }) {
  debugPrint(() => `CupertinoTextField build: ${control.id}`);
  const p = useControlProps(control, cupertinoTextFieldDeclaration);
  return withLayout(control, <CupertinoField control={control} p={p} word={word} />);
}

function CupertinoField({ control, p, word }: { control: Control; p: CupertinoTextFieldProps; word: string }) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const core = useTextFieldCore(control, p, { word, outsideRef: box });
  const { editing, focused } = core;
  // Taken from the text being edited rather than from the control's stored value, so the
  // attachments follow each keystroke.
  const hasText = editing.text !== "";
  const disabled = control.disabled;

  // Focus is an input to the border, so it has to be worked out again on each render and cannot be
  // cached by control alone.
  const border = parseFormFieldBoxBorder(control, theme, focused);
  const css: CSSProperties = { width: defaultFieldWidth(control), padding: edgeInsetsToCss(p.padding) };
  if (border.border) {
    const b = border.border;
    Object.assign(css, {
      borderTop: borderSideToCss(b.top),
      borderRight: borderSideToCss(b.right),
      borderBottom: borderSideToCss(b.bottom),
      borderLeft: borderSideToCss(b.left),
    });
  }
  // Checked apart from the border, so a field without border lines can still have rounded corners.
  if (border.borderRadius) css.borderRadius = borderRadiusToCss(border.borderRadius);
  // A missing blend mode stays null; only a value that is present is turned into text.
  const blend = control.get<unknown>("blend_mode");
  const deco = boxDecorationFromDetails({
    color: p.bgcolor,
    gradient: parseGradient(control.get("gradient"), theme),
    image: parseDecorationImage(control.get("image")),
    shadows: parseBoxShadows(control.get("shadows"), theme),
    blendMode: blend === null || blend === undefined ? null : textForm(blend),
  });
  // Applied after the border and radius, so a property that the decoration also sets replaces the
  // one from above.
  Object.assign(css, boxDecorationToCss(deco));
  // Comes last so that the full height holds against anything the decoration put there.
  if (p.fit_parent_size) css.height = "100%";

  // A label may also be a widget, which cannot serve as placeholder text. A label "Name" with no
  // placeholder_text shows "Name" in the empty field; a widget label gives no placeholder.
  const labelText = typeof control.get("label") === "string" ? (control.get<string>("label")) : null;
  const placeholder = p.placeholder_text ?? labelText;
  // Only the colour of this style is used. Inline styles cannot reach the placeholder
  // pseudo-element, so the colour travels to the stylesheet as a custom property.
  const placeholderCss = textStyleToCss(p.placeholder_style ?? p.label_style);
  const inputCss: CSSProperties = {
    ...core.textCss,
    ...(placeholderCss.color ? ({ "--tolv-tf-hint-color": placeholderCss.color } as CSSProperties) : {}),
  };

  // The reveal button takes the suffix's place: while it applies, the suffix is not built,
  // whatever its visibility mode says.
  const reveal = p.password && p.can_reveal_password;
  const prefix = attachmentShows(p.prefix_visibility_mode, hasText) ? attachment(control, "prefix") : null;
  const suffix = reveal ? (
    <span className="tolv-ctf-reveal">
      <RevealButton revealed={core.revealed} onToggle={core.toggleReveal} ios disabled={disabled} />
    </span>
  ) : attachmentShows(p.suffix_visibility_mode, hasText) ? (
    attachment(control, "suffix")
  ) : null;
  // Text is required on top of the mode, since there is nothing to clear without it. Under
  // "notEditing" the two conditions exclude each other, so the button does not appear at all.
  const showClear = !disabled && !p.read_only && hasText && attachmentShows(p.clear_button_visibility_mode, hasText);

  return (
    <div
      ref={box}
      className="tolv-ctf"
      data-control-id={control.id}
      data-focused={focused ? "true" : undefined}
      data-disabled={disabled ? "true" : undefined}
      data-bordered={border.border ? "true" : undefined}
      data-rounded={border.borderRadius ? "true" : undefined}
      data-multiline={core.multiline ? "true" : undefined}
      dir={control.get("rtl") === true ? "rtl" : undefined}
      style={css}
      {...core.hoverProps}
      onClick={(e) => {
        control.triggerEvent("click");
        // Only a click on the box itself, such as its padding, moves the focus to the input. A
        // click on a child has another target and keeps that child's own behaviour.
        if (e.target === e.currentTarget) editing.element.current?.focus();
      }}
    >
      {prefix}
      <TextInputElement
        core={core}
        className="tolv-ctf-input"
        placeholder={placeholder}
        label={placeholder}
        style={inputCss}
      />
      {showClear ? (
        <button
          type="button"
          className="tolv-ctf-clear"
          aria-label={p.clear_button_semantics_label ?? "Clear"}
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => editing.setUserText("")}
        >
          <span className="tolv-icon" aria-hidden="true" style={{ fontFamily: '"Framework7 Icons"' }}>
            xmark_circle_fill
          </span>
        </button>
      ) : null}
      {suffix}
    </div>
  );
}

/**
 * The name is both the slot to build and the end of the class, so "prefix" gives
 * "tolv-ctf-prefix". An empty slot returns null, leaving no empty span to take up space in the
 * box.
 */
function attachment(control: Control, name: string): ReactNode {
  const content = buildTextOrWidget(control, name);
  return content === null ? null : <span className={`tolv-ctf-${name}`}>{content}</span>;
}
