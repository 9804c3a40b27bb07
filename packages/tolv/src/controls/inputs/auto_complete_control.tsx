/*
 * Renders a Material text field with a list of matching suggestions below it. The raw suggestions
 * are parsed once per new list, filtered by the current text on each render and handed to the
 * popover as entries. Whether the list shows is worked out from focus, dismissal and the number of
 * matches, so no separate open flag has to be kept in step. Choosing an option writes its key
 * through the same path as typing and then reports the selection. The highlighted index counts
 * within the matches, while the reported index counts within the full list.
 */
import { useId, useMemo, useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import { Control } from "../../models/control.js";
import { toMap } from "../../protocol/wire_map.js";
import { textForm } from "../../utils/numbers.js";
import { declareControl, readControlProps, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { withLayout } from "../buttons/button_common.js";
import { OptionsPopover, optionId, stepActive, type OptionEntry } from "./options_popover.js";
import { commitText, type TextEditing } from "./use_text_editing.js";
import { MaterialTextField, textFieldDeclaration } from "./text_field_control.js";
import type { MaterialTextFieldProps } from "./text_field_props.js";

/** One suggestion: matched by its key, reported with its value. */
export interface AutoCompleteSuggestion {
  readonly key: string;
  readonly value: string;
  /** Position in "suggestions" (what "select" reports). */
  readonly index: number;
}

/** The usable suggestions: one without key and value is skipped; a missing one takes the other. */
export function parseSuggestions(raw: unknown): AutoCompleteSuggestion[] {
  if (!Array.isArray(raw)) return [];
  const out: AutoCompleteSuggestion[] = [];
  // The index is taken before any item is skipped, so it still fits the caller's list: a usable
  // item, an empty one and another usable one give indexes 0 and 2.
  raw.forEach((item, index) => {
    const m = toMap(item);
    const text = (v: unknown) => (v === null || v === undefined ? "" : textForm(v));
    const key = text(m?.get("key"));
    const value = text(m?.get("value"));
    if (key === "" && value === "") return;
    out.push({ key: key === "" ? value : key, value: value === "" ? key : value, index });
  });
  return out;
}

/** The suggestions whose key contains the text, ignoring case, in list order; none for no text. */
export function matchSuggestions(suggestions: readonly AutoCompleteSuggestion[], text: string): AutoCompleteSuggestion[] {
  // Every string contains the empty string, so without this check an empty field would offer the
  // whole list on focus.
  if (text === "") return [];
  const t = text.toLowerCase();
  // Only the key is searched: with key "DE" and value "Germany", typing "d" matches and typing
  // "ger" does not.
  return suggestions.filter((s) => s.key.toLowerCase().includes(t));
}

const props = {
  suggestions: prop.raw<unknown[]>(),
  suggestions_max_height: prop.number(200),
  value: prop.slot(),
};

/** "AutoComplete": a plain Material field that suggests from a list as the user types. */
export function AutoCompleteControl({ control }: ControlProps) {
  debugPrint(() => `AutoComplete build: ${control.id}`);
  const p = useControlProps(control, autoCompleteDeclaration);
  const theme = useTheme();
  // The field has the defaults of a plain text field.
  const fieldProps = useMemo(
    () => readControlProps(new Control(0, "TextField", null), textFieldDeclaration, theme) as unknown as MaterialTextFieldProps,
    [theme],
  );
  const suggestions = useMemo(() => parseSuggestions(p.suggestions), [p.suggestions]);
  const box = useRef<HTMLDivElement>(null);
  const listId = useId();
  const [text, setText] = useState("");
  // Starting at 0 means Enter takes the first match without an arrow key being pressed.
  const [active, setActive] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  const [focused, setFocused] = useState(false);
  const options = matchSuggestions(suggestions, text);
  const open = focused && !dismissed && options.length > 0;
  // The position in the full list serves as the React key, so two suggestions with the same text
  // stay distinct.
  const entries: OptionEntry[] = options.map((o) => ({ key: String(o.index), content: o.key }));
  const fieldRef = useRef<TextEditing | null>(null);

  const choose = (i: number) => {
    // An index beyond the current matches finds nothing here and is ignored.
    const option = options[i];
    if (!option) return;
    fieldRef.current?.setUserText(option.key);
    // After the text change, which reopens the list for typed text.
    setDismissed(true);
    control.updateProperties(new Map([["_selected_index", option.index]]));
    control.triggerEvent(
      "select",
      new Map<string, unknown>([
        ["index", option.index],
        ["selection", new Map([["key", option.key], ["value", option.value]])],
      ]),
    );
  };

  return withLayout(
    control,
    <MaterialTextField
      control={control}
      p={fieldProps}
      word="AutoComplete"
      boxRef={box}
      options={{
        onUserChange: (t) => {
          setText(t);
          // New text gives new matches, so the old position could point at another suggestion or
          // past the end.
          setActive(0);
          setDismissed(false);
          commitText(control, t);
        },
        onKeyDown: (e) => {
          if (e.key === "Escape" && open) {
            setDismissed(true);
            return true;
          }
          if (e.key === "ArrowDown" || e.key === "ArrowUp") {
            if (!open) {
              // Arrow keys reopen a dismissed list without also taking a step: with 4 matches Down
              // starts at 0 and Up at 3. With no matches the key is left to the field.
              if (options.length === 0) return false;
              setDismissed(false);
              setActive(e.key === "ArrowDown" ? 0 : options.length - 1);
              return true;
            }
            // The step wraps: with 3 matches, Down from 2 goes to 0 and Up from 0 goes to 2.
            setActive((a) => stepActive(entries, a, e.key === "ArrowDown" ? 1 : -1));
            return true;
          }
          if (e.key === "Enter" && open && active >= 0) {
            choose(active);
            return true;
          }
          return false;
        },
        onFocusChange: setFocused,
        editingRef: fieldRef,
        onTextChange: setText,
      }}
      inputExtra={{
        role: "combobox",
        // The control has no label of its own.
        "aria-label": "Suggestions",
        "aria-autocomplete": "list",
        "aria-expanded": open,
        "aria-controls": open ? listId : undefined,
        "aria-activedescendant": open && active >= 0 ? optionId(listId, active) : undefined,
      }}
    >
      <OptionsPopover
        anchor={box}
        isOpen={open}
        onClose={() => setDismissed(true)}
        listId={listId}
        entries={entries}
        active={active}
        onChoose={choose}
        maxHeight={p.suggestions_max_height}
        plain
      />
    </MaterialTextField>,
  );
}

/**
 * The component names this constant before it is set; that works because it is read only on
 * render, after the module has run.
 */
export const autoCompleteDeclaration = declareControl({
  types: ["AutoComplete"],
  props,
  events: ["change", "select"],
  methods: ["focus"],
  component: AutoCompleteControl,
});
