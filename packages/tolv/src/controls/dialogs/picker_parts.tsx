/** Pieces the Material picker dialogs share (loaded with them): header, icon buttons, actions. */
import { useRef, type ReactNode } from "react";
import { Button } from "react-aria-components/Button";
import { I18nProvider } from "react-aria-components/I18nProvider";
import type { Control } from "../../models/control.js";
import { useButtonBehaviour } from "../behaviour/use_button.js";
import { buttonIcon, hasIcon } from "../buttons/button_common.js";
import { pickerLocale } from "../cupertino_pickers/picker_locale.js";
import "./pickers.css";

/** Wraps a picker in its "locale" when `Intl` and the built-in localizations have it. */
export function PickerLocale({ locale, children }: { locale: unknown; children: ReactNode }) {
  const tag = pickerLocale(locale);
  return tag ? <I18nProvider locale={tag}>{children}</I18nProvider> : <>{children}</>;
}

/** The locale tag a picker formats with (undefined: the page's). */
export { pickerLocale };

/** A glyph of the Material icon font, by its ligature name. */
export function MaterialGlyph({ name }: { name: string }) {
  return (
    <span className="tolv-picker-glyph" aria-hidden="true">
      {name}
    </span>
  );
}

/** An icon button: the control's icon property when set, else the named default glyph. */
export function PickerIconButton({
  control,
  iconProp,
  glyph,
  label,
  onPress,
  className = "",
}: {
  control?: Control | null;
  iconProp?: string;
  glyph: string;
  label: string;
  onPress: () => void;
  className?: string;
}) {
  const icon = control && iconProp && hasIcon(control, iconProp) ? buttonIcon(control, iconProp) : <MaterialGlyph name={glyph} />;
  return (
    <Button className={`tolv-picker-icon-button ${className}`} aria-label={label} onPress={onPress}>
      {icon}
    </Button>
  );
}

/** The header: the help text over the headline, with the entry-mode switch at its end. */
export function PickerHeader({ help, headline, trailing }: { help: string; headline: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="tolv-picker-header">
      <div className="tolv-picker-help">{help}</div>
      <div className="tolv-picker-headline-row">
        <div className="tolv-picker-headline" aria-live="polite">
          {headline}
        </div>
        {trailing}
      </div>
    </div>
  );
}

/** The dialog's text buttons, at its end. */
export function PickerActions({ leading, actions }: { leading?: ReactNode; actions: { label: string; onPress: () => void }[] }) {
  return (
    <div className="tolv-picker-actions">
      {leading ? <div className="tolv-picker-actions-leading">{leading}</div> : null}
      {actions.map((a) => (
        <Button key={a.label} className="tolv-picker-action" onPress={a.onPress}>
          {a.label}
        </Button>
      ))}
    </div>
  );
}

/**
 * A plain button for places where the calendar's own buttons are reserved for its slots (its
 * previous and next month): the header's month-and-year toggle.
 */
export function PlainButton({ className, label, onPress, children }: { className: string; label?: string; onPress: () => void; children: ReactNode }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({ ref, onPress });
  return (
    <button ref={ref} className={className} aria-label={label} {...buttonProps}>
      {children}
    </button>
  );
}
