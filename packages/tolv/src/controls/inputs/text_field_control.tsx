/*
 * Draws the Material text field and chooses between it and the iOS-style one. The adaptive
 * component looks at the page's platform; the Material path reads the declared properties, wraps
 * the field in its layout and hands over to a view that larger controls can use as well. That view
 * gets text, focus and reveal state from useTextFieldCore, derives the decoration from them and
 * puts the text element inside InputDecorator. The text itself stays in the DOM element, and the
 * view uses its reported copy for the counter and the empty state.
 */
import { useId, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform } from "../../models/target_platform.js";
import { buildInputDecoration } from "../../utils/input_decoration.js";
import { mouseCursorCss } from "../../utils/mouse_cursor.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { withPagePlatform } from "../../widgets/page_store.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { buttonKey, withLayout } from "../buttons/button_common.js";
import { CupertinoTextFieldView } from "./cupertino_text_field_control.js";
import { InputDecorator } from "./input_decorator.js";
import { graphemeCount } from "./text_editing.js";
import { defaultFieldWidth, useTextFieldCore, type TextFieldCoreOptions } from "./text_field_common.js";
import { cupertinoTextFieldProps, materialTextFieldProps, TEXT_FIELD_EVENTS, type MaterialTextFieldProps } from "./text_field_props.js";
import { RevealButton, TextInputElement } from "./text_input_element.js";

/** "TextField", "AdaptiveTextField": the iOS-style field on Apple platforms when adaptive. */
export function AdaptiveTextFieldControl({ control }: ControlProps) {
  debugPrint(() => `AdaptiveTextFieldControl build: ${control.id}`);
  // The iOS-style field needs both conditions, and adaptive must be exactly true. The type name
  // "AdaptiveTextField" isn't consulted here, so on its own it doesn't change the choice.
  return withPagePlatform((platform) =>
    control.adaptive === true && isApplePlatform(platform) ? (
      <CupertinoTextFieldView key={buttonKey(control)} control={control} word="TextField" />
    ) : (
      <TextFieldControl key={buttonKey(control)} control={control} />
    ),
  );
}

/**
 * Holds the properties of both looks because the component may render either. The Material table
 * is spread last, so its reader wins where names collide: bgcolor is a slot here, not the parsed
 * colour of the iOS-style table.
 */
export const textFieldDeclaration = declareControl({
  types: ["TextField", "AdaptiveTextField"],
  props: { ...cupertinoTextFieldProps, ...materialTextFieldProps },
  events: TEXT_FIELD_EVENTS,
  methods: ["focus"],
  component: AdaptiveTextFieldControl,
});

/** The Material text field: the decorated box around an `<input>` or `<textarea>`. */
export function TextFieldControl({ control }: { control: Control }) {
  debugPrint(() => `TextField build: ${control.id}`);
  // The double cast bypasses type checking, so the compiler won't notice if the declaration stops
  // providing a property that the Material view reads.
  const p = useControlProps(control, textFieldDeclaration) as unknown as MaterialTextFieldProps;
  return withLayout(control, <MaterialTextField control={control} p={p} />);
}

export interface MaterialTextFieldViewProps {
  control: Control;
  /**
   * Values already read by the caller, so a bigger control can supply them from its own
   * declaration.
   */
  p: MaterialTextFieldProps;
  /** The control's own method word (the autocomplete answers "focus" as itself). */
  word?: string;
  /** Editing options of a field that is part of a bigger control (suggestions, commits). */
  options?: Partial<TextFieldCoreOptions>;
  /** Extra attributes of the input (a combobox's role and popup state). */
  inputExtra?: Record<string, unknown>;
  /**
   * The caller's ref to the decorated box, for a control that needs that element; without it the
   * view uses a ref of its own.
   */
  boxRef?: RefObject<HTMLDivElement | null>;
  /** Drawn after the field (a suggestion list). */
  children?: ReactNode;
}

/** The Material field itself, also the field of the autocomplete. */
export function MaterialTextField({ control, p, word = "TextField", options, inputExtra, boxRef, children }: MaterialTextFieldViewProps) {
  const theme = useTheme();
  const ownBox = useRef<HTMLDivElement>(null);
  const box = boxRef ?? ownBox;
  const inputId = useId();
  const describedById = useId();
  // The box is the outside boundary, so a press on the label or an icon isn't a tap outside.
  // Options are spread last and so override the word, the boundary and the paste setting given
  // here.
  const core = useTextFieldCore(control, p, {
    word,
    outsideRef: box,
    pasteFiles: control.hasEventHandler("paste_files"),
    ...options,
  });
  const { editing, focused } = core;
  // Counts perceived characters, as the limit does: "a👍🏽b" gives 3, while its string length is 6.
  const length = graphemeCount(editing.text);
  const revealIcon =
    p.password && p.can_reveal_password ? (
      <RevealButton revealed={core.revealed} onToggle={core.toggleReveal} ios={false} disabled={control.disabled} />
    ) : null;
  const version = control.version;
  // The reveal button is a new element at each render, so listing it as a dependency would defeat
  // the memo; core.revealed and control.disabled stand in for it.
  const decoration = useMemo(
    () => buildInputDecoration(control, { theme, focused, valueLength: length, maxLength: p.max_length, fallbackSuffixIcon: revealIcon }),
    // The decoration reads the control's properties, which change with its version.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- revealIcon follows core.revealed
    [control, version, theme, focused, length, p.max_length, core.revealed, control.disabled],
  );
  // A missing, zero or negative maximum gives no default counter; 3 characters of 3 give "3/3".
  const defaultCounter = p.max_length !== null && p.max_length > 0 ? `${length}/${p.max_length}` : null;
  const hint = decoration.hintText;
  // With a label, the hint waits until the field has focus, so an empty unfocused field shows just
  // the label.
  const showHint = hint !== null && (decoration.label === null || focused);
  const hintCss = textStyleToCss(decoration.hintStyle);
  const rootCss: CSSProperties = {
    width: defaultFieldWidth(control),
    ...(p.fit_parent_size ? { height: "100%" } : {}),
    ...(hintCss.color ? ({ "--tolv-tf-hint-color": hintCss.color } as CSSProperties) : {}),
    ...(p.ignore_pointers ? { pointerEvents: "none" } : {}),
  };
  const cursor = mouseCursorCss(p.mouse_cursor);
  return (
    <InputDecorator
      control={control}
      decoration={decoration}
      focused={focused}
      hovered={core.hovered}
      empty={editing.text === ""}
      inputId={inputId}
      describedById={describedById}
      defaultCounter={defaultCounter}
      multiline={core.multiline}
      boxRef={box}
      boxProps={{
        ...core.hoverProps,
        // The click count in detail is 1 and then 2 for a double click, so by default the second
        // one sends no event; always_call_on_tap lets it through. Focus moves for clicks on the
        // box itself, not for those that come from a child such as the reveal button.
        onClick: (e) => {
          if (e.detail <= 1 || p.always_call_on_tap) control.triggerEvent("click");
          // A tap on the decoration puts the caret in the field, as a tap on the box does.
          if (e.target === e.currentTarget) editing.element.current?.focus();
        },
      }}
      className="tolv-textfield"
      style={rootCss}
      data={{ "data-fit": p.fit_parent_size ? "true" : undefined }}
    >
      <TextInputElement
        id={inputId}
        core={core}
        className="tolv-tf-input"
        placeholder={showHint ? hint : undefined}
        describedBy={decoration.error !== null || decoration.helper !== null ? describedById : undefined}
        invalid={decoration.hasError}
        label={typeof decoration.label === "string" ? null : (hint ?? null)}
        tabIndex={p.can_request_focus ? undefined : -1}
        style={cursor ? { ...core.textCss, cursor } : core.textCss}
        extra={inputExtra}
      />
      {children}
    </InputDecorator>
  );
}
