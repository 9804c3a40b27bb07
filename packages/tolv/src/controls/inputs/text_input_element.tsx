import type { CSSProperties } from "react";
import type { TextFieldCore } from "./text_field_common.js";

export interface TextInputElementProps {
  id?: string;
  core: TextFieldCore;
  className: string;
  placeholder?: string | null;
  describedBy?: string;
  invalid?: boolean;
  /** Accessible name when no `<label>` names the field. */
  label?: string | null;
  tabIndex?: number;
  style?: CSSProperties;
  /** Extra attributes (a combobox's role and its popup state). */
  extra?: Record<string, unknown>;
}

/** The element that holds a field's text: a `<textarea>` in multi-line mode, else an `<input>`. */
export function TextInputElement({ id, core, className, placeholder, describedBy, invalid, label, tabIndex, style, extra }: TextInputElementProps) {
  const attrs = {
    id,
    ref: core.editing.inputRef,
    className,
    placeholder: placeholder ?? undefined,
    "aria-describedby": describedBy,
    "aria-invalid": invalid || undefined,
    "aria-label": label ?? undefined,
    tabIndex,
    style,
    ...core.inputAttrs,
    ...core.focusProps,
    ...extra,
  };
  return core.multiline ? <textarea {...attrs} /> : <input {...attrs} />;
}

/** The eye that shows or hides a password. */
export function RevealButton({ revealed, onToggle, ios, disabled }: { revealed: boolean; onToggle: () => void; ios: boolean; disabled: boolean }) {
  const glyph = ios ? (revealed ? "eye_slash" : "eye") : revealed ? "visibility_off" : "visibility";
  return (
    <button
      type="button"
      className="tolv-tf-reveal"
      data-ios={ios ? "true" : undefined}
      aria-label={revealed ? "Hide password" : "Show password"}
      aria-pressed={revealed}
      disabled={disabled}
      // Keeps the focus (and the caret) in the field.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      <span className="tolv-icon" aria-hidden="true" style={{ fontFamily: ios ? '"Framework7 Icons"' : '"Material Icons"' }}>
        {glyph}
      </span>
    </button>
  );
}
