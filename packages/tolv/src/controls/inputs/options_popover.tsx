import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import { Popover } from "react-aria-components";
import { useTheme } from "../../widgets/theme_scope.js";
import { themeCssVariables } from "../../widgets/theme_scope.js";
import "./inputs.css";

/** One entry of a suggestion list or a dropdown menu. */
export interface OptionEntry {
  readonly key: string;
  readonly content: ReactNode;
  readonly disabled?: boolean;
  readonly selected?: boolean;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly style?: CSSProperties;
}

export interface OptionsPopoverProps {
  /** The field the list hangs from (and takes its width from). */
  anchor: RefObject<HTMLElement | null>;
  isOpen: boolean;
  onClose: () => void;
  /** The list's id, for the field's aria-controls. */
  listId: string;
  entries: readonly OptionEntry[];
  /** The entry the keyboard is on (aria-activedescendant of the field), -1 for none. */
  active: number;
  onChoose: (index: number) => void;
  maxHeight?: number | null;
  width?: number | null;
  /** Body text (suggestions) rather than menu labels. */
  plain?: boolean;
  label?: string;
  style?: CSSProperties;
  className?: string;
}

/** The id of entry `index` of the list `listId`. */
export const optionId = (listId: string, index: number) => `${listId}-o${index}`;

/**
 * A list of options below a field, for the combobox pattern: focus stays in the field, which
 * points at the active entry with aria-activedescendant; a press on an entry chooses it
 * without taking the focus away.
 */
export function OptionsPopover(props: OptionsPopoverProps) {
  const theme = useTheme();
  const list = useRef<HTMLUListElement>(null);
  const { active, isOpen, listId } = props;
  useEffect(() => {
    if (!isOpen || active < 0) return;
    document.getElementById(optionId(listId, active))?.scrollIntoView?.({ block: "nearest" });
  }, [isOpen, active, listId]);
  const css: CSSProperties = {
    ...(themeCssVariables(theme) as CSSProperties),
    width: props.width ?? "var(--trigger-width)",
    ...(props.maxHeight ? { maxHeight: props.maxHeight } : {}),
    ...props.style,
  };
  return (
    <Popover
      triggerRef={props.anchor}
      isOpen={isOpen}
      onOpenChange={(open) => {
        if (!open) props.onClose();
      }}
      isNonModal
      placement="bottom start"
      offset={2}
      containerPadding={8}
      className={`tolv-options-popover ${props.className ?? ""}`}
      style={css}
    >
      <ul ref={list} id={listId} role="listbox" aria-label={props.label} className="tolv-options">
        {props.entries.map((e, i) => (
          <li
            key={e.key}
            id={optionId(listId, i)}
            role="option"
            className="tolv-option"
            data-plain={props.plain ? "true" : undefined}
            data-active={i === active ? "true" : undefined}
            aria-selected={e.selected ?? i === active}
            data-chosen={e.selected ? "true" : undefined}
            aria-disabled={e.disabled || undefined}
            style={e.style}
            // The field keeps the focus (and its caret) while an entry is pressed.
            onPointerDown={(ev) => ev.preventDefault()}
            onClick={() => {
              if (!e.disabled) props.onChoose(i);
            }}
          >
            {e.leading ? <span className="tolv-option-icon">{e.leading}</span> : null}
            <span className="tolv-option-label">{e.content}</span>
            {e.trailing ? <span className="tolv-option-icon">{e.trailing}</span> : null}
          </li>
        ))}
      </ul>
    </Popover>
  );
}

/** Moves the active entry by `delta`, skipping disabled entries and wrapping around. */
export function stepActive(entries: readonly OptionEntry[], active: number, delta: number): number {
  const n = entries.length;
  if (n === 0) return -1;
  let i = active;
  for (let k = 0; k < n; k++) {
    i = i < 0 ? (delta > 0 ? 0 : n - 1) : (i + delta + n) % n;
    if (!entries[i].disabled) return i;
  }
  return -1;
}
