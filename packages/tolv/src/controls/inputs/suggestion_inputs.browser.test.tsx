/*
 * Exercises the suggestion field and the search bar in a real browser, through typed keys, clicks
 * and messages from the Python side. Apart from one check of the pure parsing functions, a test
 * mounts control 20, acts, waits with `settle`, then compares the DOM and the exact ordered list
 * of outgoing messages. The current mount lives in the shared `app` variable, so `mount` must
 * finish before `sent` or `bar` is used. Teardown clears that variable between tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { matchSuggestions, parseSuggestions } from "./auto_complete_control.js";

let app: MountedApp | null = null;
// The optional call matters because the parsing test never mounts anything.
afterEach(() => {
  app?.unmount();
  app = null;
});

const mount = async (controls: unknown[]) => {
  app = await mountControls(controls);
};
const sent = () => sentMessages(app!);
/**
 * Searches the whole document, not the app's container, so a list left open by another mount would
 * be counted too.
 */
const options = () => [...document.querySelectorAll<HTMLElement>(".tolv-option")].map((o) => o.textContent);
/**
 * The third entry has neither key nor text and is dropped; the fourth has only a key, which then
 * doubles as its value. Indexes keep counting the dropped entry, so "apricot" is 3, not 2.
 */
const FRUIT = [
  { key: "Banana", value: "b" },
  { key: "Apple", value: "a" },
  { value: "" },
  { key: "apricot" },
];

describe("AutoComplete", () => {
  it("reads suggestions and matches keys without regard to case", () => {
    const s = parseSuggestions(FRUIT);
    expect(s).toEqual([
      { key: "Banana", value: "b", index: 0 },
      { key: "Apple", value: "a", index: 1 },
      { key: "apricot", value: "apricot", index: 3 },
    ]);
    expect(matchSuggestions(s, "AP").map((x) => x.key)).toEqual(["Apple", "apricot"]);
    // An empty query matches nothing, rather than offering the full list.
    expect(matchSuggestions(s, "")).toEqual([]);
  });

  it("offers matches as the user types and sends the chosen suggestion's index in the list", async () => {
    await mount([ctl("AutoComplete", 20, { suggestions: FRUIT, on_change: true, on_select: true })]);
    const input = app!.container.querySelector<HTMLInputElement>("input")!;
    expect(input.getAttribute("role")).toBe("combobox");
    await userEvent.click(input);
    await userEvent.keyboard("ap");
    await settle();
    expect(options()).toEqual(["Apple", "apricot"]);
    expect(input.getAttribute("aria-expanded")).toBe("true");
    // One ArrowDown lands on the second match, so "Apple" is already highlighted when the list
    // opens.
    await userEvent.keyboard("{ArrowDown}{Enter}");
    await settle();
    expect(input.value).toBe("apricot");
    expect(document.querySelector(".tolv-option")).toBeNull();
    // Order is part of the contract: the value goes out before the event that announces it, and
    // the index before `select`. The index is the position in FRUIT (3), not in the filtered list
    // (1).
    expect(sent()).toEqual([
      '20 value="a"',
      '20 change("a")',
      '20 value="ap"',
      '20 change("ap")',
      '20 value="apricot"',
      '20 change("apricot")',
      "20 _selected_index=3",
      '20 select({"index":3,"selection":{"key":"apricot","value":"apricot"}})',
    ]);
  });

  it("a click chooses; Escape closes the list; a value from Python is not reported back", async () => {
    await mount([ctl("AutoComplete", 20, { suggestions: FRUIT, on_select: true })]);
    const input = app!.container.querySelector<HTMLInputElement>("input")!;
    await userEvent.click(input);
    await userEvent.keyboard("b");
    await settle();
    await userEvent.keyboard("{Escape}");
    await settle();
    expect(options()).toEqual([]);
    // The patched "ba" shows in the input but must not appear among the sent messages. The next
    // key has to extend it to "ban", so the caret must end up after the new text.
    await app!.send(patchMessage(20, replaceOp("value", "ba")));
    expect(input.value).toBe("ba");
    await userEvent.keyboard("n");
    await settle();
    await userEvent.click(document.querySelector(".tolv-option")!);
    await settle();
    // No `change` entries appear because this control did not ask for `on_change`. The field takes
    // the key "Banana", while `select` still carries the separate value "b".
    expect(sent()).toEqual(['20 value="b"', '20 value="ban"', '20 value="Banana"', "20 _selected_index=0", '20 select({"index":0,"selection":{"key":"Banana","value":"b"}})']);
  });
});

describe("SearchBar", () => {
  const bar = () => app!.container.querySelector<HTMLElement>(".tolv-sb")!;
  // Null while the view is closed; looked up in the document because the view need not sit inside
  // the container.
  const view = () => document.querySelector<HTMLElement>(".tolv-sv");

  it("capitalises words as the user types and reports that as the value", async () => {
    await mount([ctl("SearchBar", 20, { capitalization: "words", on_change: true })]);
    const input = bar().querySelector("input")!;
    input.focus();
    await userEvent.keyboard("hello world");
    await settle();
    expect(input.value).toBe("Hello World");
    expect(sent().at(-1)).toBe('20 change("Hello World")');
    expect(sent().at(-2)).toBe('20 value="Hello World"');
  });

  it("a tap opens the view with the suggestions; typing there is the bar's text; close_view closes it with a text", async () => {
    await mount([
      ctl("SearchBar", 20, {
        bar_hint_text: "Search fruit",
        on_tap: true,
        on_change: true,
        controls: [ctl("Text", 30, { value: "Suggestion one" }), ctl("Text", 31, { value: "Suggestion two" })],
      }),
    ]);
    await userEvent.click(bar());
    await settle();
    expect(view()).not.toBeNull();
    expect(view()!.textContent).toContain("Suggestion two");
    // Focus must have moved into the view, since the keys that follow are typed without another
    // click.
    expect(document.activeElement).toBe(view()!.querySelector("input"));
    await userEvent.keyboard("kiwi");
    await settle();
    expect(bar().querySelector("input")!.value).toBe("kiwi");
    await app!.call(20, "close_view", { text: "mango" });
    await settle();
    expect(view()).toBeNull();
    expect(bar().querySelector("input")!.value).toBe("mango");
    // The text given to `close_view` is reported as a value but raises no `change`, unlike typed
    // text.
    expect(sent()).toEqual(["20 tap", '20 value="k"', '20 change("k")', '20 value="ki"', '20 change("ki")', '20 value="kiw"', '20 change("kiw")', '20 value="kiwi"', '20 change("kiwi")', '20 value="mango"']);
  });

  it("the docked view opens over the bar, by the bar's own height", async () => {
    // Equal minimum and maximum heights pin the bar to exactly 80 pixels.
    await mount([ctl("SearchBar", 20, { bar_size_constraints: { min_height: 80, max_height: 80 }, controls: [ctl("Text", 30, { value: "One" })] })]);
    expect(bar().getBoundingClientRect().height).toBe(80);
    await userEvent.click(bar());
    await settle();
    // One pixel of slack absorbs fractional layout positions.
    expect(Math.abs(view()!.getBoundingClientRect().top - bar().getBoundingClientRect().top)).toBeLessThanOrEqual(1);
  });

  it("open_view opens a full-screen view; close_view while closed does nothing; unknown methods fail", async () => {
    await mount([ctl("SearchBar", 20, { full_screen: true, value: "x" })]);
    // The call must resolve without error and leave "x" in place, even though it carries a text.
    await app!.call(20, "close_view", { text: "ignored" });
    expect(bar().querySelector("input")!.value).toBe("x");
    await app!.call(20, "open_view");
    await settle();
    expect(view()!.dataset.fullScreen).toBe("true");
    expect(view()!.getBoundingClientRect().width).toBe(window.innerWidth);
    await userEvent.keyboard("{Escape}");
    await settle();
    expect(view()).toBeNull();
    await expect(app!.call(20, "zoom")).rejects.toThrow("Unknown SearchBar method: zoom");
    // Opening by method and closing with Escape leave the text alone, so no value goes out either.
    expect(sent()).toEqual([]);
  });
});
