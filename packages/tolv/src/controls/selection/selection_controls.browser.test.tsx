/*
 * Runs the checkboxes, switches and radios in a real browser and checks what the user sees against
 * what the client reports. A test mounts a page of controls, acts on it by mouse, keyboard or raw
 * DOM events, lets it settle, and then compares ARIA state, layout or colours as well as the list
 * of messages from sent(). The app is shared through one variable and unmounted after each test.
 * Controls under test have ids from 20 up; lower ids are for the view and for surroundings whose
 * messages do not matter.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction } from "../../protocol/message.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Entries of `extra` become properties of the page itself, next to its views; the adaptive tests
 * pass the platform this way.
 */
const page = (controls: unknown[], extra: Record<string, unknown> = {}) =>
  new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, controls })]], ...Object.entries(extra)]);
const mount = async (controls: unknown[], extra: Record<string, unknown> = {}) => {
  app = await mountApp({ pagePatch: page(controls, extra) });
};
/**
 * The role attribute singles out the interactive row, as other elements may carry the same control
 * id.
 */
const input = (id: number) => app!.container.querySelector<HTMLElement>(`[data-control-id="${id}"][role]`)!;
/**
 * Reads the value held by the client's own control, as opposed to what is drawn or sent.
 */
const prop = (id: number, name: string) => app!.session.controlsIndex.get(id)!.get(name);
/**
 * Message bodies can arrive as a Map or as a plain object, so both are read here.
 */
const get = (m: unknown, k: string) => (m instanceof Map ? m.get(k) : (m as Record<string, unknown>)[k]);

/** What the client told "Python" about controls 20 and up, in order: value updates and events. */
function sent(): string[] {
  // One list for both kinds of message keeps their relative order, which the tests rely on to show
  // that a value is stored before its event.
  const out: string[] = [];
  for (const m of app!.peer.received) {
    const b = m.body;
    if (m.action === MessageAction.updateControl) {
      const id = get(b, "id") as number;
      // Skips the view and the surrounding tiles and buttons.
      if (id < 20) continue;
      const props = get(b, "props");
      // An update can carry several properties; each becomes a line of its own, such as `20
      // value=true`.
      const entries = props instanceof Map ? [...props.entries()] : Object.entries(props as object);
      for (const [k, v] of entries) out.push(`${id} ${k}=${JSON.stringify(v)}`);
    } else if (m.action === MessageAction.controlEvent) {
      const id = get(b, "target") as number;
      if (id < 20) continue;
      const data = get(b, "data");
      // Data is added as JSON, so a string keeps its quotes: `20 change("b")`. Null and absent
      // data both give the bare name, `20 change`.
      out.push(`${id} ${get(b, "name")}${data === undefined || data === null ? "" : `(${JSON.stringify(data)})`}`);
    }
  }
  return out;
}

describe("checkboxes and switches", () => {
  it.each([
    ["Checkbox", "checkbox", true],
    ["CupertinoCheckbox", "checkbox", true],
    ["Switch", "switch", true],
    ["CupertinoSwitch", "switch", false],
  ])("%s toggles on click and on Space, storing the value before sending change", async (type, role, withData) => {
    await mount([ctl(type, 20, { value: false, on_change: true })]);
    const el = input(20);
    expect(el.getAttribute("role")).toBe(role);
    await userEvent.click(el);
    await settle();
    expect(el.getAttribute("aria-checked")).toBe("true");
    // Space goes to the focused element, so focus is set explicitly rather than left to the click
    // before it.
    el.focus();
    await userEvent.keyboard(" ");
    await settle();
    expect(input(20).getAttribute("aria-checked")).toBe("false");
    expect(prop(20, "value")).toBe(false);
    // The iOS-style switch sends "change" without data, so its expected line is the bare name in
    // both directions.
    const change = (v: boolean) => (withData ? `20 change(${v})` : "20 change");
    expect(sent()).toEqual(["20 value=true", change(true), "20 value=false", change(false)]);
  });

  it("a tristate checkbox cycles false, true, none, false", async () => {
    await mount([ctl("Checkbox", 20, { tristate: true, value: false, on_change: true })]);
    const states: (string | null)[] = [];
    // Three clicks go once round the cycle from false and record the state after each: true, then
    // null shown as "mixed", then false again.
    for (let i = 0; i < 3; i++) {
      await userEvent.click(input(20));
      await settle();
      states.push(input(20).getAttribute("aria-checked"));
    }
    expect(states).toEqual(["true", "mixed", "false"]);
    // The middle "change" does carry null, which sent() prints as the bare name; the stored value
    // shows up as `value=null`.
    expect(sent()).toEqual(["20 value=true", "20 change(true)", "20 value=null", "20 change", "20 value=false", "20 change(false)"]);
  });

  it("a tap on the label toggles; a disabled input with a label sends nothing and greys the label", async () => {
    // Control 20 has neither a value nor tristate, so it starts as false and the first tap stores
    // true. The other two are disabled and must stay silent.
    await mount([
      ctl("Checkbox", 20, { label: "Enabled", label_style: { color: "#ff0000" }, on_change: true }),
      ctl("Checkbox", 21, { label: "Disabled", label_style: { color: "#ff0000" }, disabled: true, on_change: true, on_focus: true }),
      ctl("Switch", 22, { label: "Off", disabled: true, on_change: true }),
    ]);
    await userEvent.click(input(20).querySelector(".tolv-sel-label")!);
    const off = input(21);
    // Events are dispatched straight at the disabled elements, so the handlers are put to the test
    // whatever a real pointer could reach.
    off.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    input(22).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    off.dispatchEvent(new KeyboardEvent("keydown", { key: " ", bubbles: true }));
    await settle();
    expect(sent()).toEqual(["20 value=true", "20 change(true)"]);
    // The value was never given, so undefined shows that nothing was written to the control
    // either.
    expect(prop(21, "value")).toBeUndefined();
    expect(off.tabIndex).toBe(-1);
    expect(getComputedStyle(off).cursor).toBe("default");
    expect(getComputedStyle(input(20)).cursor).toBe("pointer");
    // The enabled label keeps its red, while selectionLabel drops the colour of a disabled one so
    // that the style sheet decides it.
    expect(getComputedStyle(input(20).querySelector(".tolv-sel-label span")!).color).toBe("rgb(255, 0, 0)");
    expect(getComputedStyle(off.querySelector(".tolv-sel-label")!).color).not.toBe("rgb(255, 0, 0)");
  });

  it("sends focus and blur", async () => {
    await mount([ctl("Switch", 20, { on_focus: true, on_blur: true })]);
    input(20).focus();
    input(20).blur();
    await settle();
    expect(sent()).toEqual(["20 focus", "20 blur"]);
  });

  it("a value set by Python is shown; label_position left puts the label first", async () => {
    await mount([ctl("Checkbox", 20, { value: true, label: "L", label_position: "left" })]);
    const el = input(20);
    expect(el.getAttribute("aria-checked")).toBe("true");
    // Positions are compared rather than DOM order, because SelectionRow always renders the label
    // after the box and leaves the side to CSS.
    const label = el.querySelector(".tolv-sel-label")!.getBoundingClientRect();
    expect(label.right).toBeLessThanOrEqual(el.querySelector(".tolv-checkbox-box")!.getBoundingClientRect().left);
  });

  it("draws the Material sizes", async () => {
    // The radio needs a group around it, or it would draw an error in place of its ring.
    await mount([
      ctl("Checkbox", 20, {}),
      ctl("Switch", 21, { value: false }),
      ctl("Switch", 22, { value: true }),
      ctl("RadioGroup", 23, { value: "a", content: ctl("Radio", 24, { value: "a" }) }),
    ]);
    // Measures a part inside the row, as the row itself also includes the space for a label.
    const size = (sel: string, id: number) => {
      const r = input(id).querySelector(sel)!.getBoundingClientRect();
      return [r.width, r.height];
    };
    expect(size(".tolv-checkbox-box", 20)).toEqual([18, 18]);
    expect(size(".tolv-checkbox-target", 20)).toEqual([40, 40]);
    expect(size(".tolv-switch-track", 21)).toEqual([52, 32]);
    expect(size(".tolv-switch-thumb", 21)).toEqual([16, 16]);
    expect(size(".tolv-radio-ring", 24)).toEqual([20, 20]);
    await new Promise((r) => setTimeout(r, 250)); // thumb transition
    expect(size(".tolv-switch-thumb", 22)).toEqual([24, 24]);
  });

  it("resolves widget-state colours for the selected state", async () => {
    // An input that is on resolves with "selected" and turns red. Switch 21 is off, has no state
    // to match and falls back to the blue default.
    const byState = { selected: "#ff0000", default: "#0000ff" };
    await mount([
      ctl("Switch", 20, { value: true, thumb_color: byState }),
      ctl("Switch", 21, { value: false, thumb_color: byState }),
      ctl("Checkbox", 22, { value: true, fill_color: byState }),
    ]);
    await new Promise((r) => setTimeout(r, 250)); // colour transitions
    // Computed colours come back in rgb() form, hence the different notation in the expectations.
    const bg = (id: number, sel: string) => getComputedStyle(input(id).querySelector(sel)!).backgroundColor;
    expect(bg(20, ".tolv-switch-thumb")).toBe("rgb(255, 0, 0)");
    expect(bg(21, ".tolv-switch-thumb")).toBe("rgb(0, 0, 255)");
    expect(bg(22, ".tolv-checkbox-box")).toBe("rgb(255, 0, 0)");
  });

  it.each([
    ["ios", "tolv-cupertino-checkbox", "tolv-cupertino-switch"],
    ["android", "tolv-checkbox", "tolv-switch"],
  ])("adaptive on %s builds %s", async (platform, cb, sw) => {
    // `adaptive` is set in both cases, so the platform alone decides which class appears.
    await mount([ctl("Checkbox", 20, { adaptive: true }), ctl("Switch", 21, { adaptive: true })], { platform });
    expect(input(20).classList.contains(cb)).toBe(true);
    expect(input(21).classList.contains(sw)).toBe(true);
  });
});

describe("radio groups", () => {
  // Builds a group 20 around a column 21 with radios 22, 23 and 24 for "a", "b" and "c". Content
  // is set after `props`, so a test cannot replace it by accident, while `radioProps` comes last
  // and applies to all three radios.
  const group = (props: Record<string, unknown> = {}, radio = "Radio", radioProps: Record<string, unknown> = {}) =>
    ctl("RadioGroup", 20, {
      on_change: true,
      ...props,
      content: ctl("Column", 21, {
        controls: ["a", "b", "c"].map((v, i) => ctl(radio, 22 + i, { value: v, label: v.toUpperCase(), ...radioProps })),
      }),
    });
  // Gives the state of a, b and c in that order, so one comparison also shows that no second radio
  // is selected.
  const checked = () => [22, 23, 24].map((id) => input(id).getAttribute("aria-checked"));

  it.each(["Radio", "CupertinoRadio"])("%s: a tap selects one value in the group, arrows move the selection", async (radio) => {
    await mount([group({ value: "a" }, radio)]);
    expect(checked()).toEqual(["true", "false", "false"]);
    await userEvent.click(input(23));
    await settle();
    expect(checked()).toEqual(["false", "true", "false"]);
    // Arrow keys act from the focused radio. Moving down from b must carry both the focus and the
    // selection to c.
    input(23).focus();
    await userEvent.keyboard("{ArrowDown}");
    await settle();
    expect(checked()).toEqual(["false", "false", "true"]);
    expect(document.activeElement).toBe(input(24));
    // c is the last radio, so another step down wraps round to a.
    await userEvent.keyboard("{ArrowDown}");
    await settle();
    expect(checked()).toEqual(["true", "false", "false"]);
    // Each line belongs to group 20: the radios themselves report no value and no change.
    expect(sent()).toEqual(['20 value="b"', '20 change("b")', '20 value="c"', '20 change("c")', '20 value="a"', '20 change("a")']);
  });

  // A tabIndex of 0 puts an element in the tab order, so the list should hold exactly one id.
  const stops = () => [22, 23, 24].filter((id) => input(id).tabIndex === 0);

  // The group is one tab stop whatever is selected: the selected radio, else the first enabled one.
  it.each([
    ["nothing selected", { value: null }, {}, [22]],
    ["b selected", { value: "b" }, {}, [23]],
    ["a value no radio has", { value: "z" }, {}, [22]],
    ["nothing selected, first radio disabled", { value: null }, { 22: { disabled: true } }, [23]],
    ["the selected radio disabled", { value: "a" }, { 22: { disabled: true } }, [23]],
  ] as const)("%s: one tab stop", async (_, props, radioProps, expected) => {
    await mount([group(props)]);
    // group() gives all radios the same properties, so a single one is disabled after mounting.
    // This also checks that the tab stop moves when a radio is disabled later.
    for (const [id, extra] of Object.entries(radioProps)) {
      app!.session.controlsIndex.get(Number(id))!.updateProperties(new Map(Object.entries(extra)), { notify: true });
    }
    await settle();
    // In the last case "a" is still the group's value, but its radio is disabled, so the stop
    // passes to 23.
    expect(stops()).toEqual(expected);
  });

  it.each(["Radio", "CupertinoRadio"])("%s: with nothing selected, Tab enters at the first radio and leaves after it; arrows select", async (radio) => {
    // The buttons give Tab somewhere to come from and to go to, which shows that the group takes a
    // single stop.
    await mount([ctl("TextButton", 10, { content: "Before" }), group({}, radio), ctl("TextButton", 11, { content: "After" })]);
    // Matches a button inside the control's element as well as a button that is that element.
    const before = app!.container.querySelector<HTMLElement>('[data-control-id="10"] button, button[data-control-id="10"]')!;
    before.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(input(22));
    await userEvent.tab();
    expect(document.activeElement?.textContent).toContain("After");
    // Tabbing through has selected nothing, so coming back from the far side lands on the first
    // radio, not the last.
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(input(22));
    await userEvent.keyboard("{ArrowDown}");
    await settle();
    expect(document.activeElement).toBe(input(23));
    expect(checked()).toEqual(["false", "true", "false"]);
    // The arrow selected b, which moves the stop there; leaving and returning must now land on 23.
    expect(stops()).toEqual([23]);
    await userEvent.tab();
    expect(document.activeElement?.textContent).toContain("After");
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(input(23));
  });

  it("a toggleable selected radio unselects; a plain one stays selected", async () => {
    await mount([group({ value: "a" }, "Radio", { toggleable: true })]);
    await userEvent.click(input(22));
    await settle();
    expect(checked()).toEqual(["false", "false", "false"]);
    // Unselecting follows the same path as selecting: null is stored on the group first, then
    // "change" goes out, printed without data.
    expect(sent()).toEqual(["20 value=null", "20 change"]);
  });

  it("a disabled group neither changes nor sends change", async () => {
    // Only the group is marked as disabled; its radios have no such property of their own, and a
    // tap on b must still do nothing.
    await mount([group({ value: "a", disabled: true })]);
    input(23).dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await settle();
    expect(checked()).toEqual(["true", "false", "false"]);
    expect(sent()).toEqual([]);
  });

  it("shows the errors of a radio outside a group and a group without content", async () => {
    await mount([ctl("Radio", 20, { value: "x" }), ctl("CupertinoRadio", 21, { value: "y" }), ctl("RadioGroup", 22, {})]);
    const texts = [...app!.container.querySelectorAll(".tolv-error-control")].map((e) => e.textContent);
    // The messages are listed in document order, which matches the order of the three controls
    // above.
    expect(texts).toEqual([
      "Radio must be enclosed within RadioGroup",
      "CupertinoRadio must be enclosed within RadioGroup",
      "RadioGroup.content must be provided and visible",
    ]);
  });
});

describe("inside a list tile with toggle_inputs", () => {
  // The title lies outside the input, so a click on it reaches the tile alone.
  const title = () => app!.container.querySelector<HTMLElement>(".tolv-list-tile-title")!;

  it.each([
    ["Checkbox", "20 change(true)"],
    ["Switch", "20 change(true)"],
    ["CupertinoSwitch", "20 change"],
  ])("%s toggles once on a tile tap and once on a tap on itself", async (type, change) => {
    await mount([ctl("ListTile", 10, { title: "Option", toggle_inputs: true, trailing: ctl(type, 20, { value: false, on_change: true }) })]);
    await userEvent.click(title());
    await settle();
    expect(input(20).getAttribute("aria-checked")).toBe("true");
    // The tile must not react to this tap as well: a second toggle would bring the value back to
    // true and add another pair of messages.
    await userEvent.click(input(20));
    await settle();
    expect(input(20).getAttribute("aria-checked")).toBe("false");
    // The replacement turns `20 change(true)` into `20 change(false)` and leaves the bare `20
    // change` as it is.
    expect(sent()).toEqual(["20 value=true", change, "20 value=false", change.replace("true", "false")]);
  });

  it("a Material radio selects its value on a tile tap; an iOS-style one ignores the tile", async () => {
    await mount([
      ctl("RadioGroup", 20, {
        on_change: true,
        content: ctl("Column", 21, {
          controls: [
            ctl("ListTile", 10, { title: "M", toggle_inputs: true, leading: ctl("Radio", 22, { value: "m" }) }),
            ctl("ListTile", 11, { title: "C", toggle_inputs: true, leading: ctl("CupertinoRadio", 23, { value: "c" }) }),
          ],
        }),
      }),
    ]);
    // Both titles come in document order, so the first belongs to the Material radio's tile and
    // the second to the iOS-style one's.
    const [m, c] = app!.container.querySelectorAll<HTMLElement>(".tolv-list-tile-title");
    // The tile expected to do nothing is tapped first. Had its radio reacted, a "c" selection
    // would stand ahead of the "m" lines in the list.
    await userEvent.click(c);
    await userEvent.click(m);
    await settle();
    expect(input(22).getAttribute("aria-checked")).toBe("true");
    expect(sent()).toEqual(['20 value="m"', '20 change("m")']);
  });

  it("a disabled checkbox ignores the tile", async () => {
    // The tile itself is enabled; it is the checkbox that leaves its tile listener switched off
    // while disabled.
    await mount([ctl("ListTile", 10, { title: "Option", toggle_inputs: true, trailing: ctl("Checkbox", 20, { disabled: true, on_change: true }) })]);
    await userEvent.click(title());
    await settle();
    // An empty list rules out a stored value as well as an event.
    expect(sent()).toEqual([]);
  });
});
