/*
 * Mounts text field controls in a real browser and checks two results of each action: what the DOM
 * element shows and which messages go back to Python. A test calls mount, which stores the running
 * app in a shared variable; the helpers that find the input, patch a property or read the messages
 * then work on that app, and afterEach unmounts it. Messages are compared as strings: `20
 * value="a"` is a property update of control 20, `20 change("a")` an event with data and `20
 * submit` an event without data.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { setDebugLogging, setDebugSink } from "../../debug.js";

let app: MountedApp | null = null;
// The optional call covers a test whose mount failed before app was assigned; clearing app keeps
// the next test from reading an unmounted one.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Await this before using field, sent or patch: they assert that app is set and would fail on
 * null. The extra values go to the harness, which is how the adaptive test picks a platform.
 */
const mount = async (controls: unknown[], extra: Record<string, unknown> = {}) => {
  app = await mountControls(controls, extra);
};
/**
 * Matches either element because the multi-line modes render a textarea. It queries on each call,
 * so it finds the current element even if a render replaced the earlier one.
 */
const field = (id = 20) => app!.container.querySelector<HTMLInputElement>(`[data-control-id="${id}"] input, [data-control-id="${id}"] textarea`)!;
const sent = () => sentMessages(app!);
const patch = (id: number, key: string, value: unknown) => app!.send(patchMessage(id, replaceOp(key, value)));

/**
 * The click comes first because the keyboard types into whatever has focus. Waiting for settle
 * lets callers compare text and messages right after it returns.
 */
async function typeInto(el: HTMLElement, text: string) {
  await userEvent.click(el);
  await userEvent.keyboard(text);
  await settle();
}

describe("text field value round trip", () => {
  // The value update is expected in both rows; the change event appears only where on_change is
  // set.
  it.each([
    [{}, ['20 value="a"']],
    [{ on_change: true }, ['20 value="a"', '20 change("a")']],
  ])("typing a with %o sends %o", async (props, expected) => {
    await mount([ctl("TextField", 20, props)]);
    await typeInto(field(), "a");
    expect(sent()).toEqual(expected);
  });

  it("a value from Python equal to the text leaves the caret; a different one replaces it with the caret at the end", async () => {
    await mount([ctl("TextField", 20, { value: "hello" })]);
    const el = field();
    expect(el.value).toBe("hello");
    el.focus();
    // A caret in the middle makes the check meaningful: rewriting the text would move it to the
    // end, offset 5.
    el.setSelectionRange(2, 2);
    await patch(20, "value", "hello");
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 2]);
    // This text differs from the last known one, so applyValue writes it and puts the caret at its
    // length, 3.
    await patch(20, "value", "bye");
    expect(el.value).toBe("bye");
    expect([el.selectionStart, el.selectionEnd]).toEqual([3, 3]);
    // Values that come from Python are recorded as the last known text without going through
    // commitText, so they are not echoed back.
    expect(sent()).toEqual([]);
  });

  it("keeps every edit of a fast typist, in order", async () => {
    await mount([ctl("TextField", 20, { on_change: true })]);
    const text = Array.from({ length: 1000 }, (_, i) => "abcdefghij"[i % 10]).join("");
    await userEvent.click(field());
    await userEvent.keyboard(text);
    await settle();
    // Each key press also sends a change event; the filter leaves the value updates, one per
    // character.
    const values = sent().filter((m) => m.startsWith("20 value="));
    expect(values).toHaveLength(1000);
    expect(values.at(-1)).toBe(`20 value=${JSON.stringify(text)}`);
    // Update i must hold the first i + 1 characters: "a", then "ab", then "abc". A lost, merged or
    // reordered edit breaks this prefix chain.
    expect(values.every((v, i) => v === `20 value=${JSON.stringify(text.slice(0, i + 1))}`)).toBe(true);
    expect(app!.session.controlsIndex.get(20)!.get("value")).toBe(text);
    // A thousand key presses take a while under a loaded browser.
  }, 180_000);

  it("IME composition sends one update with the composed text, at its end", async () => {
    // Capitalisation to upper case makes any early rewrite visible: "ka" must stay in lower case
    // while the composition is open.
    await mount([ctl("TextField", 20, { on_change: true, capitalization: "characters" })]);
    await userEvent.click(field());
    const session = cdp();
    await session.send("Input.imeSetComposition", { text: "k", selectionStart: 1, selectionEnd: 1 });
    await session.send("Input.imeSetComposition", { text: "ka", selectionStart: 2, selectionEnd: 2 });
    // Arrives while composing is set, so the hook stores it in pendingValue and leaves the element
    // alone.
    await patch(20, "value", "from python");
    expect(field().value).toBe("ka");
    await session.send("Input.insertText", { text: "かa" });
    await settle();
    // Python's value waited for the composition to end, then replaced it.
    expect(field().value).toBe("from python");
    // The compositionend handler applies the pending value and returns before process, so the
    // composed text is dropped and nothing is reported.
    expect(sent()).toEqual([]);
    // No value from Python is waiting this time, so compositionend runs process. The rules see the
    // whole text, "from python" plus "bc", which is why the older part turns to upper case too.
    await session.send("Input.imeSetComposition", { text: "b", selectionStart: 1, selectionEnd: 1 });
    await session.send("Input.insertText", { text: "bc" });
    await settle();
    expect(field().value).toBe("FROM PYTHONBC");
    expect(sent()).toEqual(['20 value="FROM PYTHONBC"', '20 change("FROM PYTHONBC")']);
  });
});

describe("browser inputs without keys", () => {
  it("autofill (an input event without key events) is a user change", async () => {
    await mount([ctl("TextField", 20, { on_change: true, autofill_hints: "email" })]);
    // Setting the property directly fires no beforeinput, so the edit is noticed from the input
    // event alone, by comparing the element's text with the last known text.
    field().value = "ada@example.org";
    field().dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    expect(sent()).toEqual(['20 value="ada@example.org"', '20 change("ada@example.org")']);
  });

  it("a pasted image goes to Python as paste_files; the paste itself is never blocked", async () => {
    await mount([ctl("TextField", 20, { on_paste_files: true })]);
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array([137, 80, 78, 71])], "image.png", { type: "image/png" }));
    // The text item shares the clipboard with the image; the paste handler collects files whose
    // type starts with "image/", so the caption is not part of the message.
    data.setData("text/plain", "caption");
    const paste = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
    field().dispatchEvent(paste);
    // Polling is needed because the handler reads the image bytes asynchronously and sends the
    // event after that.
    await expect.poll(() => sent()).toEqual(['20 paste_files({"files":[{"name":"image.png","mime_type":"image/png","bytes":"<4 bytes>"}]})']);
    expect(paste.defaultPrevented).toBe(false);
  });
});

describe("keys", () => {
  it("shift_enter: Enter submits without data and inserts nothing; Shift+Enter starts a line", async () => {
    await mount([ctl("TextField", 20, { shift_enter: true, on_submit: true })]);
    const el = field();
    expect(el.tagName).toBe("TEXTAREA");
    // In this mode the keydown handler cancels a plain Enter and sends submit, so the text is
    // still "a" and no value update follows.
    await typeInto(el, "a{Enter}");
    // With Shift held the handler returns early and the browser inserts the line break, which is
    // reported as an ordinary edit: "a\n", then "a\nb".
    await userEvent.keyboard("{Shift>}{Enter}{/Shift}b");
    await settle();
    expect(el.value).toBe("a\nb");
    expect(sent()).toEqual(['20 value="a"', "20 submit", '20 value="a\\n"', '20 value="a\\nb"']);
  });

  it("a single-line field submits its text; a multi-line one only starts a line", async () => {
    await mount([ctl("TextField", 20, { on_submit: true }), ctl("TextField", 21, { multiline: true, on_submit: true })]);
    await typeInto(field(20), "x{Enter}");
    await typeInto(field(21), "y{Enter}");
    // Field 21 sends no submit although it listens for it: the handler leaves Enter to the browser
    // in multi-line mode.
    expect(sent()).toEqual(['20 value="x"', '20 submit("x")', '21 value="y"', '21 value="y\\n"']);
  });

  it("ignore_up_down_keys swallows the arrows", async () => {
    await mount([ctl("TextField", 20, { multiline: true, value: "one\ntwo", ignore_up_down_keys: true })]);
    const el = field();
    el.focus();
    // Offset 7 is the end of the second line (3 + 1 + 3), where an arrow up would otherwise move
    // the caret to the first line.
    el.setSelectionRange(7, 7);
    await userEvent.keyboard("{ArrowUp}");
    expect(el.selectionStart).toBe(7);
  });
});

describe("rules of an edit", () => {
  it("an input filter refuses an edit before the browser makes it, keeping the text", async () => {
    await mount([ctl("TextField", 20, { input_filter: { regex_string: "^[0-9]*$" } })]);
    // The "a" is refused in beforeinput, so the text stays "1" and no update is sent; the "2" then
    // extends it to "12".
    await typeInto(field(), "1a2");
    expect(field().value).toBe("12");
    expect(sent()).toEqual(['20 value="1"', '20 value="12"']);
  });

  it("a filter that does not compile leaves the field unfiltered and says so in the debug log", async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    setDebugLogging(true);
    try {
      // The group and the character class are left open, so the pattern can't be compiled.
      await mount([ctl("TextField", 20, { input_filter: { regex_string: "([0-9" } })]);
      await typeInto(field(), "a1");
    } finally {
      // Sink and logging flag outlive the test, so they are reset even when an expectation or the
      // mount throws.
      setDebugLogging(false);
      setDebugSink(null);
    }
    expect(field().value).toBe("a1");
    expect(lines.some((l) => l.startsWith("Invalid input_filter regex ([0-9"))).toBe(true);
  });

  it.each([
    ["words", "hello   world", "Hello World"],
    ["sentences", "one. two", "One. Two"],
    ["characters", "abc", "ABC"],
  ])("capitalization %s turns %j into %j", async (capitalization, typed, shown) => {
    await mount([ctl("TextField", 20, { capitalization })]);
    await typeInto(field(), typed);
    expect(field().value).toBe(shown);
    // Each key press sends its own update, so the last one is the one that holds the full text.
    expect(sent().at(-1)).toBe(`20 value=${JSON.stringify(shown)}`);
  });

  it("max_length counts user-perceived characters and shows the counter", async () => {
    await mount([ctl("TextField", 20, { max_length: 3 })]);
    await userEvent.click(field());
    await userEvent.keyboard("a");
    await userEvent.paste?.("👍🏽");
    await settle();
    if (field().value !== "a👍🏽") {
      // Paste from the clipboard is not available everywhere: insert as the keyboard would.
      document.execCommand("insertText", false, "👍🏽");
      await settle();
    }
    // The emoji is two code points but one perceived character, so "a" plus the emoji counts 2.
    // The "b" fills the limit of 3 and the "c" is refused.
    await userEvent.keyboard("bc");
    await settle();
    expect(field().value).toBe("a👍🏽b");
    expect(app!.container.querySelector(".tolv-tf-counter")!.textContent).toBe("3/3");
  });

  it("a counter template counts the text and says None without a maximum", async () => {
    await mount([ctl("TextField", 20, { value: "abc", counter: "{value_length}/{max_length}" })]);
    expect(app!.container.querySelector(".tolv-tf-counter")!.textContent).toBe("3/None");
  });
});

describe("focus and selection", () => {
  it("the same focus token focuses once; a new one focuses again", async () => {
    await mount([ctl("TextField", 20, { on_focus: true, on_blur: true }), ctl("TextField", 21, {})]);
    await patch(20, "focus", "t1");
    expect(document.activeElement).toBe(field(20));
    field(21).focus();
    // The hook remembers the last token it acted on, so repeating "t1" doesn't take the focus back
    // from field 21.
    await patch(20, "focus", "t1");
    expect(document.activeElement).toBe(field(21));
    await patch(20, "focus", "t2");
    expect(document.activeElement).toBe(field(20));
    await patch(20, "blur", "b1");
    expect(document.activeElement).not.toBe(field(20));
    // In order: token t1, the move to field 21, token t2 and the blur token. Field 21 has no
    // handlers and adds nothing.
    expect(sent()).toEqual(["20 focus", "20 blur", "20 focus", "20 blur"]);
  });

  it("the focus method focuses; other names fail", async () => {
    await mount([ctl("TextField", 20, {})]);
    await app!.call(20, "focus");
    expect(document.activeElement).toBe(field());
    await expect(app!.call(20, "shake")).rejects.toThrow("Unknown TextField method: shake");
  });

  it("a selection from Python is clamped to the text; the user's selection is reported when asked for", async () => {
    await mount([ctl("TextField", 20, { value: "hello", selection: { base_offset: 2, extent_offset: 99 }, on_selection_change: true })]);
    const el = field();
    // The extent 99 is cut to the text length, 5.
    expect([el.selectionStart, el.selectionEnd]).toEqual([2, 5]);
    // Focus has to come first: reportSelection returns early unless the field is the active
    // element.
    el.focus();
    el.setSelectionRange(0, 4);
    el.dispatchEvent(new Event("select"));
    await settle();
    expect(sent()).toContain(
      '20 selection_change({"selected_text":"hell","selection":{"base_offset":0,"extent_offset":4,"affinity":"downstream","directional":false}})',
    );
  });

  it("tap_outside is sent for a press outside the focused field", async () => {
    await mount([ctl("TextField", 20, { on_tap_outside: true }), ctl("TextField", 21, {})]);
    await userEvent.click(field(20));
    // The listener runs on pointerdown in the capture phase, when field 20 still has the focus, so
    // this press counts. At the next click field 20 is no longer focused and nothing is sent.
    await userEvent.click(field(21));
    await userEvent.click(field(21));
    expect(sent()).toEqual(["20 tap_outside"]);
  });
});

describe("look", () => {
  it("is 300 pixels wide without a width, and fills a given width", async () => {
    await mount([ctl("TextField", 20, { label: "Name" }), ctl("TextField", 21, { width: 420 })]);
    // Measures the outer decorated box, not the input inside it.
    const box = (id: number) => app!.container.querySelector<HTMLElement>(`.tolv-tf[data-control-id="${id}"]`)!.getBoundingClientRect();
    expect(box(20).width).toBe(300);
    expect(box(21).width).toBe(420);
    expect(box(20).height).toBe(56);
  });

  it("a multi-line field without max_lines grows with its text; with max_lines it stops", async () => {
    await mount([ctl("TextField", 20, { multiline: true }), ctl("TextField", 21, { multiline: true, max_lines: 2 })]);
    const h = (id: number) => field(id).getBoundingClientRect().height;
    // Taken while the field is empty, this is the height of one line; the later checks expect four
    // and two times as much, to within half a pixel.
    const one = h(20);
    await patch(20, "value", "1\n2\n3\n4");
    await patch(21, "value", "1\n2\n3\n4");
    expect(h(20)).toBeCloseTo(one * 4, 0);
    expect(h(21)).toBeCloseTo(one * 2, 0);
  });

  it("a password hides its text until the eye reveals it", async () => {
    await mount([ctl("TextField", 20, { password: true, can_reveal_password: true, value: "secret" })]);
    expect(field().type).toBe("password");
    const eye = app!.container.querySelector<HTMLButtonElement>(".tolv-tf-reveal")!;
    expect(eye.getAttribute("aria-label")).toBe("Show password");
    // The icon is drawn from a glyph name, so the button's text is that name.
    expect(eye.textContent).toBe("visibility");
    await userEvent.click(eye);
    expect(field().type).toBe("text");
    expect(eye.textContent).toBe("visibility_off");
  });

  it("keyboard type and autofill hints become the input's type, inputmode and autocomplete", async () => {
    await mount([
      ctl("TextField", 20, { keyboard_type: "EMAIL", autofill_hints: ["email"] }),
      ctl("TextField", 21, { keyboard_type: "number" }),
      ctl("TextField", 22, { keyboard_type: "foo", read_only: true }),
    ]);
    // The type stays "text" even for e-mail: browsers give no selection offsets on inputs of type
    // email, and the caret handling relies on them.
    expect([field(20).type, field(20).inputMode, field(20).autocomplete]).toEqual(["text", "email", "email"]);
    expect([field(21).type, field(21).inputMode]).toEqual(["text", "numeric"]);
    expect([field(22).type, field(22).readOnly]).toEqual(["text", true]);
  });

  it.each([
    ["ios", "tolv-ctf"],
    ["android", "tolv-tf"],
  ])("adaptive on %s builds %s", async (platform, cls) => {
    await mount([ctl("TextField", 20, { adaptive: true, label: "Name" })], { platform });
    expect(app!.container.querySelector(`[data-control-id="20"]`)!.classList.contains(cls)).toBe(true);
  });
});

describe("iOS-style field", () => {
  it("takes its placeholder from the label; the clear button empties the field as a user change", async () => {
    await mount([ctl("CupertinoTextField", 20, { label: "Search", clear_button_visibility_mode: "editing", on_change: true })]);
    expect(field().placeholder).toBe("Search");
    // In "editing" mode the button is absent while the field is empty, so the test types before
    // looking for it.
    expect(app!.container.querySelector(".tolv-ctf-clear")).toBeNull();
    await typeInto(field(), "ab");
    await userEvent.click(app!.container.querySelector(".tolv-ctf-clear")!);
    await settle();
    expect(field().value).toBe("");
    // Takes the last two messages, since typing "ab" has already sent its own updates and changes.
    expect(sent().slice(-2)).toEqual(['20 value=""', '20 change("")']);
    await expect(app!.call(20, "nope")).rejects.toThrow("Unknown CupertinoTextField method: nope");
  });
});
