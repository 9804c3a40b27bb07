/*
 * Drives the date, date range and time pickers in a real browser and checks both what they show
 * and what they send back. A typical test mounts a page with one picker control, opens it through
 * its "open" property, works it by mouse or keyboard, and compares the outgoing updates and events
 * with an expected list. The mounted app sits in the shared `app` variable, so the cleanup after
 * each test can unmount it even when an assertion has thrown halfway.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp, userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { ANIMATION_MS, dialogOf, dialogPage, expectSent, setProp, veilOf } from "../../../harness/dialog_support.js";
import { TimeOfDay } from "../../protocol/values.js";
import { until } from "../../testing/wait_until.js";

let app: MountedApp | null = null;
afterEach(async () => {
  app?.unmount();
  app = null;
  // A time zone override belongs to the browser and not to the mounted app, so unmounting does not
  // undo it. Left in place it would shift the local dates of the tests that follow.
  await cdp().send("Emulation.setTimezoneOverride", { timezoneId: "" });
});

/** Opens picker `id` and waits until its lazily loaded body is in. */
async function openPicker(a: MountedApp, id: number, selector: string): Promise<HTMLElement> {
  await setProp(a, id, "open", true);
  // The selector names an element of the picker's body, so an empty dialog frame does not end the
  // wait. The 10 seconds leave room for loading the code; the settle after it lets the opening
  // animation finish before anything is clicked.
  await until(() => dialogOf(id)?.querySelector(selector) != null, 10_000);
  await settle(ANIMATION_MS);
  return dialogOf(id)!;
}
/**
 * Matches the visible text or the `aria-label`, since an icon button's text is its glyph name. The
 * `!` hides a miss, so a wrong name shows up as an error where the result is used.
 */
const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === name || b.getAttribute("aria-label") === name)!;
/**
 * A month grid can also show days of its neighbours, so the same number may appear twice. Skipping
 * cells marked as outside the month makes 3 mean the third of the month on show.
 */
const cell = (root: HTMLElement, day: number) =>
  [...root.querySelectorAll<HTMLElement>(".tolv-dp-day")].find((c) => c.textContent === String(day) && !c.hasAttribute("data-outside-month"))!;

/**
 * The range is the whole of 2024, January 1 to December 31, whatever the name suggests; May comes
 * from the values the tests set.
 */
const MAY_2024 = { first_date: new Date(2024, 0, 1), last_date: new Date(2024, 11, 31) };

describe("DatePicker", () => {
  it("cancelled by a tap outside: the old value and open false in one update, then dismiss true, no change", async () => {
    const old = new Date(2024, 4, 15);
    app = await mountApp({ pagePatch: dialogPage([ctl("DatePicker", 10, { value: old, on_change: true, on_dismiss: true, ...MAY_2024 })]) });
    await openPicker(app, 10, ".tolv-dp-grid");
    // A point near the veil's corner, because a click at its centre would land where the dialog
    // lies.
    await userEvent.click(veilOf(10)!, { position: { x: 3, y: 3 } });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).toBeNull();
    // "on_change" is set on the control, so the lack of a "change" entry here means that
    // cancelling sends none, not that nobody asked for it.
    await expectSent(app, [
      ["update", 10, { value: old, open: false }],
      ["event", 10, "dismiss", true],
    ]);
  });

  it("a day picked at UTC+10 goes out as that day's local midnight, the exact instant on the wire", async () => {
    // The override comes before the mount and before any local date is read, so the picker works
    // in UTC+10 from the start. There the initial value is noon on May 1, which opens the grid on
    // May.
    await cdp().send("Emulation.setTimezoneOverride", { timezoneId: "Australia/Brisbane" });
    app = await mountApp({ pagePatch: dialogPage([ctl("DatePicker", 10, { value: new Date("2024-05-01T02:00:00Z"), on_change: true, on_dismiss: true, ...MAY_2024 })]) });
    const dialog = await openPicker(app, 10, ".tolv-dp-grid");
    await userEvent.click(cell(dialog, 15));
    await userEvent.click(button(dialog, "OK"));
    await settle(ANIMATION_MS);
    // Midnight of May 15 at UTC+10 is 14:00 on May 14 in UTC, so the date on the wire is a day
    // behind the cell that was clicked.
    const picked = new Date("2024-05-14T14:00:00.000Z");
    await expectSent(app, [
      ["update", 10, { value: picked, open: false }],
      ["event", 10, "change", picked],
      ["event", 10, "dismiss", false],
    ]);
    // Looks at the raw packets as well as the decoded messages. Two of them carry the instant, the
    // update and the "change" event; "dismiss" carries just a boolean.
    const wire = app.peer.packets.map((p) => new TextDecoder().decode(p)).filter((t) => t.includes("2024-05-14T14:00:00.000+00:00"));
    expect(wire).toHaveLength(2);
  });

  it("starts a value outside the range on the nearest allowed day, and keeps days outside it out of reach", async () => {
    app = await mountApp({ pagePatch: dialogPage([ctl("DatePicker", 10, { value: new Date(2030, 1, 1), ...MAY_2024 })]) });
    const dialog = await openPicker(app, 10, ".tolv-dp-grid");
    // February 1, 2030 lies past the range, so the picker starts on its end, December 31, 2024, a
    // Tuesday. The next month would hold no allowed day, hence the disabled button.
    expect(dialog.querySelector(".tolv-dp-day[data-selected]")!.textContent).toBe("31");
    expect(dialog.querySelector(".tolv-picker-headline")!.textContent).toBe("Tue, Dec 31");
    expect(button(dialog, "Next month").hasAttribute("disabled")).toBe(true);
  });

  it("a typed date that does not parse or lies outside the range shows its error text and keeps the entry", async () => {
    app = await mountApp({
      pagePatch: dialogPage([ctl("DatePicker", 10, { value: new Date(2024, 4, 15), entry_mode: "input", error_invalid_text: "Not in 2024", on_change: true, ...MAY_2024 })]),
    });
    const dialog = await openPicker(app, 10, ".tolv-picker-field");
    // Finds the year segment by its attributes, or failing that takes the last spin button, which
    // fits a month, day, year order.
    const year = dialog.querySelector<HTMLElement>('[data-type="year"], [aria-label^="year" i]') ?? [...dialog.querySelectorAll<HTMLElement>('[role="spinbutton"]')].at(-1)!;
    year.focus();
    await userEvent.keyboard("2031");
    await userEvent.click(button(dialog, "OK"));
    await settle(50);
    // May 15, 2031 is a complete date but lies after "last_date", so the control's own
    // "error_invalid_text" is shown and the typed year stays.
    expect(dialog.querySelector(".tolv-picker-field-error")!.textContent).toBe("Not in 2024");
    expect(year.textContent).toBe("2031");
    year.focus();
    // Four backspaces remove the four digits of the year. The date is then incomplete, which is
    // the format error and not the range error; its text is the default, as the control sets none.
    await userEvent.keyboard("{Backspace}{Backspace}{Backspace}{Backspace}");
    await userEvent.click(button(dialog, "OK"));
    await settle(50);
    expect(dialog.querySelector(".tolv-picker-field-error")!.textContent).toBe("Invalid format.");
    expect(dialogOf(10)).not.toBeNull();
    // Neither press of OK got through: although "on_change" is set, nothing was sent and the
    // dialog stayed open.
    await expectSent(app, []);
  });

  it("switching to text entry writes entry_mode and sends entry_mode_change", async () => {
    app = await mountApp({ pagePatch: dialogPage([ctl("DatePicker", 10, { on_entry_mode_change: true, ...MAY_2024 })]) });
    const dialog = await openPicker(app, 10, ".tolv-dp-grid");
    await userEvent.click(button(dialog, "Switch to input"));
    await settle(50);
    expect(dialog.querySelector(".tolv-picker-field")).not.toBeNull();
    // The new mode is written to the control before the event is reported, and the event carries
    // it in a map keyed "entry_mode".
    await expectSent(app, [
      ["update", 10, { entry_mode: "input" }],
      ["event", 10, "entry_mode_change", new Map([["entry_mode", "input"]])],
    ]);
  });

  it("ignores Python's open false while open; the year grid picks a year", async () => {
    app = await mountApp({ pagePatch: dialogPage([ctl("DatePicker", 10, { value: new Date(2024, 4, 15), date_picker_mode: "year", first_date: new Date(2020, 0, 1) })]) });
    const dialog = await openPicker(app, 10, ".tolv-dp-years");
    // This is the change as it would arrive from Python; the dialog has to survive it, and the
    // same element is used for the clicks below.
    await setProp(app, 10, "open", false, ANIMATION_MS);
    expect(dialogOf(10)).not.toBeNull();
    expect(dialog.querySelector('.tolv-dp-year[data-selected]')!.textContent).toBe("2024");
    await userEvent.click([...dialog.querySelectorAll<HTMLElement>(".tolv-dp-year")].find((y) => y.textContent === "2021")!);
    await settle(50);
    // Picking a year keeps the month: May 2024 becomes May 2021, which "first_date" in 2020
    // allows.
    expect(dialog.querySelector(".tolv-dp-year-toggle")!.textContent).toContain("May 2021");
  });

  it("with first_date after last_date shows an error box, not a picker", async () => {
    // "open" is set in the first patch instead of through `openPicker`, which would wait for a
    // dialog body that does not appear here.
    app = await mountApp({ pagePatch: dialogPage([ctl("DatePicker", 10, { first_date: new Date(2025, 0, 1), last_date: new Date(2024, 0, 1), open: true })]) });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).toBeNull();
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe("DatePicker: last_date must be on or after first_date");
  });
});

describe("DateRangePicker", () => {
  it("change carries both days as a map after one update of start_value, end_value and open", async () => {
    app = await mountApp({
      pagePatch: dialogPage([ctl("DateRangePicker", 10, { current_date: new Date(2024, 4, 15), on_change: true, on_dismiss: true, ...MAY_2024 })]),
    });
    const dialog = await openPicker(app, 10, ".tolv-dp-grid");
    // With no range set beforehand, the first click gives the start and the second the end. The
    // expected dates show that the cells are those of May, the month of "current_date".
    await userEvent.click(cell(dialog, 3));
    await userEvent.click(cell(dialog, 9));
    await userEvent.click(button(dialog, "Save"));
    await settle(ANIMATION_MS);
    const start = new Date(2024, 4, 3);
    const end = new Date(2024, 4, 9);
    await expectSent(app, [
      ["update", 10, { start_value: start, end_value: end, open: false }],
      ["event", 10, "change", new Map<string, unknown>([["start_value", start], ["end_value", end]])],
      ["event", 10, "dismiss", false],
    ]);
  });

  it("marks current_date in its grid; the switch shows a start and an end field and reports the mode", async () => {
    app = await mountApp({
      pagePatch: dialogPage([
        ctl("DateRangePicker", 10, {
          start_value: new Date(2024, 4, 3),
          end_value: new Date(2024, 4, 9),
          current_date: new Date(2024, 4, 15),
          on_entry_mode_change: true,
          ...MAY_2024,
        }),
      ]),
    });
    const dialog = await openPicker(app, 10, ".tolv-dp-grid");
    // The 15th lies outside the selected range of 3 to 9, so the mark must come from
    // "current_date" and not from the selection or the real date of the test run.
    expect([...dialog.querySelectorAll(".tolv-dp-day[data-current]")].map((c) => c.textContent)).toEqual(["15"]);
    await userEvent.click(button(dialog, "Switch to input"));
    await settle(50);
    expect(dialog.querySelectorAll(".tolv-picker-field")).toHaveLength(2);
    // `button` gives undefined when nothing matches, so this does check that the switch now offers
    // the way back.
    expect(button(dialog, "Switch to calendar")).toBeDefined();
    await expectSent(app, [
      ["update", 10, { entry_mode: "input" }],
      ["event", 10, "entry_mode_change", new Map([["entry_mode", "input"]])],
    ]);
  });
});

describe("TimePicker", () => {
  it("with hour_format h24 shows a 24-hour dial; the chosen time goes back as a time of day", async () => {
    app = await mountApp({
      pagePatch: dialogPage([ctl("TimePicker", 10, { value: new TimeOfDay(9, 30), hour_format: "h24", on_change: true, on_dismiss: true })]),
    });
    const dialog = await openPicker(app, 10, ".tolv-tp-dial");
    expect(dialog.querySelectorAll(".tolv-tp-dial-label")).toHaveLength(24);
    expect(dialog.querySelector(".tolv-tp-period")).toBeNull();
    const dial = dialog.querySelector<HTMLElement>('[role="slider"]')!;
    dial.focus();
    // Two steps up take 9:30 to 11:30, Enter moves the dial on to the minutes, and one step down
    // gives 11:29. The last key relies on the focus staying on the slider across the change of
    // mode.
    await userEvent.keyboard("{ArrowUp}{ArrowUp}{Enter}{ArrowDown}");
    await userEvent.click(button(dialog, "OK"));
    await settle(ANIMATION_MS);
    const chosen = new TimeOfDay(11, 29);
    await expectSent(app, [
      ["update", 10, { value: chosen, open: false }],
      ["event", 10, "change", chosen],
      ["event", 10, "dismiss", false],
    ]);
  });

  it("with hour_format h12 shows twelve hours and the day period", async () => {
    app = await mountApp({ pagePatch: dialogPage([ctl("TimePicker", 10, { value: new TimeOfDay(21, 5), hour_format: "h12" })]) });
    const dialog = await openPicker(app, 10, ".tolv-tp-dial");
    // 21:05 on a twelve-hour clock is hour 9 with PM selected, and the field pads it to two
    // digits.
    expect(dialog.querySelectorAll(".tolv-tp-dial-label")).toHaveLength(12);
    expect(dialog.querySelector('.tolv-tp-period-button[data-selected]')!.textContent).toBe("PM");
    expect(dialog.querySelector(".tolv-tp-field")!.textContent).toBe("09");
  });
});
