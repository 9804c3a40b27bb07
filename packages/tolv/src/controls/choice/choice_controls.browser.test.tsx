/*
 * Exercises the choice controls in a browser page: a test mounts controls from plain descriptions,
 * acts through user input or a patch that stands for Python, waits for things to settle, then
 * checks the DOM and the ordered messages sent back. The helpers all read one shared `app`
 * variable, so `mount` has to be awaited before they are used. The two rule tables for segmented
 * buttons call plain functions and mount nothing. Message lists are compared whole in most places,
 * so an extra or reordered message fails a test just as a missing one does.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { segmentedButtonError, toggleSegment } from "./segmented_button_control.js";

/**
 * Null until `mount` resolves. The helpers below use it with `!`, which is a promise to the type
 * checker only: calling one too early throws.
 */
let app: MountedApp | null = null;
// `menu` looks through the whole document, so an app left mounted could leak its options into the
// next test. The `?.` covers tests that mount nothing, such as the rule tables.
afterEach(() => {
  app?.unmount();
  app = null;
});

const mount = async (controls: unknown[]) => {
  app = await mountControls(controls);
};
const sent = () => sentMessages(app!);
/**
 * One replace operation on one property, the way a change made in Python arrives.
 */
const patch = (id: number, key: string, value: unknown) => app!.send(patchMessage(id, replaceOp(key, value)));
/**
 * The `!` is for types alone. A selector without a match still returns null at run time, which the
 * chip's check mark assertion depends on.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string) => app!.container.querySelector<T>(sel)!;
/**
 * Looks in `document` and not in the app's container, so the options are found wherever the menu
 * is drawn.
 */
const menu = () => [...document.querySelectorAll<HTMLElement>(".tolv-option")].map((o) => o.textContent);
const errors = () => [...app!.container.querySelectorAll(".tolv-error-control")].map((e) => e.textContent);
/**
 * Cherry has no key, so its text has to serve as its value. The ids are a parameter so that a test
 * can send the same options again as new controls.
 */
const fruit = (ids = [30, 31, 32]) => [
  ctl("DropdownOption", ids[0], { key: "a", text: "Apple" }),
  ctl("DropdownOption", ids[1], { key: "b", text: "Banana" }),
  ctl("DropdownOption", ids[2], { text: "Cherry" }),
];

describe("Dropdown", () => {
  it("shows an option's text and reports its key; a value that names no option selects none", async () => {
    await mount([ctl("Dropdown", 20, { label: "Fruit", options: fruit(), on_select: true, value: "zzz" })]);
    const input = el<HTMLInputElement>("input");
    await userEvent.click(input);
    await settle();
    expect(menu()).toEqual(["Apple", "Banana", "Cherry"]);
    expect(document.querySelector(".tolv-option[data-chosen]")).toBeNull();
    await userEvent.click(document.querySelectorAll<HTMLElement>(".tolv-option")[0]);
    await settle();
    expect(input.value).toBe("Apple");
    // The value and text go out ahead of "select", so Python holds the new value by the time its
    // handler runs. No "text_change" is expected, since the label was not typed.
    expect(sent()).toEqual(['20 value="a"', '20 text="Apple"', '20 select("a")']);
  });

  it("follows Python's value: a label for a value, an empty field for none after a value", async () => {
    await mount([ctl("Dropdown", 20, { options: fruit(), value: "b" })]);
    const input = el<HTMLInputElement>("input");
    expect(input.value).toBe("Banana");
    // "Cherry" works as a value here only because that option has no key of its own.
    await patch(20, "value", "Cherry");
    expect(input.value).toBe("Cherry");
    await patch(20, "value", null);
    expect(input.value).toBe("");
    // Changes that came from Python must not be echoed: the label is put into the field without
    // sending "text" back.
    expect(sent()).toEqual([]);
  });

  it("an editable dropdown reports typed text, filters its entries and chooses by keys", async () => {
    await mount([ctl("Dropdown", 20, { editable: true, enable_filter: true, options: fruit(), on_text_change: true, on_select: true })]);
    const input = el<HTMLInputElement>("input");
    await userEvent.click(input);
    await userEvent.keyboard("an");
    await settle();
    // "an" occurs in Banana but in neither Apple nor Cherry, so one entry is left.
    expect(menu()).toEqual(["Banana"]);
    await userEvent.keyboard("{Enter}");
    await settle();
    expect(input.value).toBe("Banana");
    // Each of the two keystrokes sends the text and then its event. Enter takes the searched entry
    // without any arrow key, and the label it fills in is reported as a property but not as a
    // "text_change".
    expect(sent()).toEqual(['20 text="a"', '20 text_change("a")', '20 text="an"', '20 text_change("an")', '20 value="b"', '20 text="Banana"', '20 select("b")']);
  });

  it("closing forgets the highlighted option and a new selection from Python drops the typed filter", async () => {
    await mount([ctl("Dropdown", 20, { editable: true, enable_filter: true, options: fruit(), on_select: true })]);
    const input = el<HTMLInputElement>("input");
    await userEvent.click(input);
    // With no selection the menu opens with its first entry highlighted; the arrows move that
    // highlight on, and Escape has to reset it.
    await userEvent.keyboard("{ArrowDown}{ArrowDown}{Escape}");
    await settle();
    // Typing reopens the menu at the searched entry, not at the one highlighted before.
    await userEvent.keyboard("b");
    await settle();
    // The filter has cut the list to Banana at index 0. A highlight left over from a later
    // position would point past the end of that list, and Enter would choose nothing.
    await userEvent.keyboard("{Enter}");
    await settle();
    expect(input.value).toBe("Banana");
    expect(sent().at(-1)).toBe('20 select("b")');
    // Three deletions turn "Banana" into "Ban". That counts as typing against the selection "b",
    // so the filter applies again and the menu reopens.
    await userEvent.keyboard("{Backspace}{Backspace}{Backspace}");
    await settle();
    expect(menu()).toEqual(["Banana"]);
    // The selection moves from "b" to "a" while "Ban" is still the typed text. It was typed
    // against the old selection and is not Apple's label, so it is dropped and the full list
    // returns.
    await patch(20, "value", "a");
    await settle();
    expect(input.value).toBe("Apple");
    expect(menu()).toEqual(["Apple", "Banana", "Cherry"]);
  });

  it("keeps focus and typed text when its options change while it is focused", async () => {
    await mount([ctl("Dropdown", 20, { editable: true, options: fruit() })]);
    const input = el<HTMLInputElement>("input");
    await userEvent.click(input);
    await userEvent.keyboard("Ch");
    await settle();
    // The options come back under ids 40 to 43, so they are new controls and not updated ones. The
    // input must survive that as the same focused field.
    await patch(20, "options", [...fruit([40, 41, 42]), ctl("DropdownOption", 43, { key: "d", text: "Date" })]);
    expect(document.activeElement).toBe(el("input"));
    // There is no selection before or after the change, so nothing may overwrite the half-typed
    // text.
    expect(el<HTMLInputElement>("input").value).toBe("Ch");
    // Typing one more letter shows that the field still accepts input after the rebuild, beyond
    // merely keeping its old text.
    await userEvent.keyboard("e");
    await settle();
    expect(el<HTMLInputElement>("input").value).toBe("Che");
  });

  it("answers focus and fails other methods", async () => {
    await mount([ctl("Dropdown", 20, { options: fruit() })]);
    await app!.call(20, "focus");
    expect(document.activeElement).toBe(el("input"));
    await expect(app!.call(20, "open")).rejects.toThrow("Unknown Dropdown method: open");
  });
});

describe("DropdownM2", () => {
  it("shows an option's key, sends click on opening, the option's click and change on choosing", async () => {
    await mount([ctl("DropdownM2", 20, { options: fruit(), on_change: true, on_click: true, value: "a" }), ctl("Text", 21, {})]);
    const button = el('[role="combobox"]');
    // The closed button shows the key "a", where the Dropdown above would show "Apple".
    expect(button.textContent).toBe("a");
    await userEvent.click(button);
    await settle();
    // Keys are listed where there are any; Cherry has none and falls back to its text.
    expect(menu()).toEqual(["a", "b", "Cherry"]);
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await settle();
    expect(button.textContent).toBe("b");
    // Opening sends "click" once. Choosing then stores the value before it sends "change", and no
    // "text" property is reported, unlike in Dropdown.
    expect(sent()).toEqual(["20 click", '20 value="b"', '20 change("b")']);
    await expect(app!.call(20, "open")).rejects.toThrow("Unknown DropdownM2 method: open");
  });

  it("is 300 pixels wide; its text is focused_color while focused and color otherwise", async () => {
    await mount([ctl("DropdownM2", 20, { options: fruit(), value: "a", color: "#ff0000", focused_color: "#0000ff" })]);
    const button = el('[role="combobox"]');
    // No width is given in the properties, so this is the default one.
    expect(el(".tolv-tf").getBoundingClientRect().width).toBe(300);
    expect(getComputedStyle(button).color).toBe("rgb(255, 0, 0)");
    // Focus is moved by script, without a click, to tie the colour change to focus itself.
    button.focus();
    await settle();
    expect(getComputedStyle(el('[role="combobox"]')).color).toBe("rgb(0, 0, 255)");
  });
});

describe("SegmentedButton", () => {
  // The columns are the number of visible segments, the selected values, allow multiple, allow
  // empty and the expected message. In the last row two selected values pass with multiple off
  // because an empty selection is allowed.
  it.each([
    [0, [], false, false, "SegmentedButton.segments must be contain at least one visible segment"],
    [2, [], false, false, "SegmentedButton.selected must contain at least one value because allow_empty_selection=False"],
    [2, ["a", "b"], false, false, "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False"],
    [2, ["a", "b", "c"], true, false, "The length of SegmentedButton.selected must be less than or equal to the number of visible segments"],
    [2, ["a", "b"], false, true, null],
  ])("%i segments, selected %j, multiple %s, empty %s: %s", (n, selected, multiple, empty, error) => {
    expect(segmentedButtonError(n, selected, multiple, empty)).toBe(error);
  });

  // Without multiple, a tap replaces the selection; with it, a tap adds or removes one value.
  // Removing the last value works only when empty is allowed: `["a"]` tapped on "a" stays `["a"]`
  // otherwise.
  it.each([
    [["a"], "b", false, false, ["b"]],
    [["a"], "a", false, false, ["a"]],
    [["a"], "a", false, true, []],
    [["a"], "b", true, false, ["a", "b"]],
    [["a", "b"], "a", true, false, ["b"]],
    [["a"], "a", true, false, ["a"]],
  ])("selected %j, tap %s (multiple %s, empty %s) gives %j", (selected, tap, multiple, empty, out) => {
    expect(toggleSegment(selected, tap, multiple, empty)).toEqual(out);
  });

  // Gives the values a, b and c the ids 30, 31 and 32 and the labels A, B and C.
  const segments = () => ["a", "b", "c"].map((v, i) => ctl("Segment", 30 + i, { value: v, label: v.toUpperCase() }));

  it("a tap changes the selection: stored, then change with the list", async () => {
    await mount([ctl("SegmentedButton", 20, { segments: segments(), selected: ["a"], on_change: true })]);
    const b = el<HTMLButtonElement>('[data-control-id="31"]');
    expect(el('[data-control-id="30"]').getAttribute("aria-pressed")).toBe("true");
    // The "check" in front of the label is the text of the check mark icon, so this also proves
    // that the mark is drawn.
    expect(el('[data-control-id="30"]').textContent).toBe("checkA");
    await userEvent.click(b);
    await settle();
    expect(el('[data-control-id="31"]').getAttribute("aria-pressed")).toBe("true");
    // Both messages carry the whole list, even for a single value.
    expect(sent()).toEqual(['20 selected=["b"]', '20 change(["b"])']);
  });

  it("shows the check error in place of the buttons", async () => {
    // Neither allow flag is set, so both count as off and two selected values break the rule of
    // exactly one.
    await mount([ctl("SegmentedButton", 20, { segments: segments(), selected: ["a", "b"] })]);
    expect(errors()).toEqual(["SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False"]);
  });
});

describe("iOS-style segmented controls", () => {
  const items = () => ["One", "Two", "Three"].map((v, i) => ctl("Text", 30 + i, { value: v }));
  // Each segment is drawn with the role "radio", so the position in this list equals the segment's
  // index.
  const radios = () => [...app!.container.querySelectorAll<HTMLElement>('[role="radio"]')];

  it.each(["CupertinoSegmentedButton", "CupertinoSlidingSegmentedButton"])("%s: a tap or an arrow key changes the index", async (type) => {
    await mount([ctl(type, 20, { controls: items(), selected_index: 0, on_change: true })]);
    await userEvent.click(radios()[2]);
    await settle();
    expect(radios()[2].getAttribute("aria-checked")).toBe("true");
    radios()[2].focus();
    await userEvent.keyboard("{ArrowLeft}");
    await settle();
    // The click picks index 2 and the left arrow steps from there to 1. Each pick stores the index
    // before it sends "change".
    expect(sent()).toEqual(["20 selected_index=2", "20 change(2)", "20 selected_index=1", "20 change(1)"]);
  });

  it("the sliding thumb sits under the selected segment", async () => {
    await mount([ctl("CupertinoSlidingSegmentedButton", 20, { controls: items(), selected_index: 1 })]);
    // Leaves time for any animated move of the thumb to end, since its box is measured on screen.
    await new Promise((r) => setTimeout(r, 300));
    const thumb = el(".tolv-cseg-thumb").getBoundingClientRect();
    const seg = radios()[1].getBoundingClientRect();
    // Less than a pixel of difference is accepted, because layout boxes may fall on fractions of a
    // pixel.
    expect(Math.abs(thumb.left - seg.left)).toBeLessThan(1);
    expect(Math.abs(thumb.width - seg.width)).toBeLessThan(1);
  });

  it("a tap on a disabled control does nothing; fewer than two segments is an error", async () => {
    await mount([
      ctl("CupertinoSegmentedButton", 20, { controls: items(), selected_index: 0, disabled: true, on_change: true }),
      ctl("CupertinoSegmentedButton", 21, { controls: [ctl("Text", 40, { value: "x" })] }),
      ctl("CupertinoSlidingSegmentedButton", 22, { controls: [] }),
    ]);
    // Only control 20 draws radios, as the other two show errors, so index 1 is its second
    // segment. The event is dispatched directly so that it reaches the handler whatever the
    // disabled styling does to pointer input.
    radios()[1].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    expect(sent()).toEqual([]);
    // One message comes from the control with a single segment and one from the control with none,
    // in document order.
    expect(errors()).toEqual([
      "CupertinoSegmentedButton must have at minimum two visible controls",
      "CupertinoSlidingSegmentedButton must have at minimum two visible controls",
    ]);
  });
});

describe("Chip", () => {
  it("a selectable chip toggles and sends select with the new state", async () => {
    await mount([ctl("Chip", 20, { label: "Tag", on_select: true })]);
    const press = el('[role="checkbox"]');
    await userEvent.click(press);
    await settle();
    expect(el('[role="checkbox"]').getAttribute("aria-checked")).toBe("true");
    expect(el(".tolv-chip-check")).not.toBeNull();
    // The new state is stored before the event, and both carry `true`, the state after the tap.
    expect(sent()).toEqual(["20 selected=true", "20 select(true)"]);
  });

  it("with only on_delete it shows the delete icon but does not press or select", async () => {
    await mount([ctl("Chip", 20, { label: "Tag", on_delete: true }), ctl("Chip", 21, { label: "Plain" })]);
    // No element inside the chip has a role, so it offers nothing to press or tick.
    expect(app!.container.querySelector('[data-control-id="20"] [role]')).toBeNull();
    // This click must leave no trace: the final list holds the delete message alone.
    await userEvent.click(el('[data-control-id="20"] .tolv-chip-label'));
    await userEvent.click(el('[aria-label="Delete"]'));
    await settle();
    expect(app!.container.querySelector('[data-control-id="21"] .tolv-chip-delete')).toBeNull();
    expect(sent()).toEqual(["20 delete"]);
  });

  // Each bad set of properties must give exactly one error box with its own message.
  it.each([
    [{ on_select: true, on_click: true, label: "x" }, "Chip cannot have both on_select and on_click events specified"],
    [{}, "Chip.label must be provided and visible"],
  ])("%o shows %s", async (props, message) => {
    await mount([ctl("Chip", 20, props)]);
    expect(errors()).toEqual([message]);
  });
});
