/*
 * Mounts the iOS-style pickers, actions and sheets in a real browser, drives them by mouse and
 * keyboard, and checks both the page and the messages sent back. Each test mounts its own app into
 * the shared `app` variable, which the hook after it unmounts. Wheels report only once they have
 * stopped turning, so the tests wait between an input and the check that depends on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { ANIMATION_MS, dialogOf, dialogPage, expectSent, setProp } from "../../../harness/dialog_support.js";
import { Duration } from "../../protocol/values.js";
import { until } from "../../testing/wait_until.js";

/**
 * Shared with the hook below, so an app is taken down even when its test fails halfway.
 */
let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  // Cleared so that a test whose mount fails does not unmount the previous app a second time.
  app = null;
});

/**
 * Controls carry their id in the page, so tests find them by the number given to `ctl`.
 */
const el = (id: number) => document.querySelector(`[data-control-id="${id}"]`) as HTMLElement;
/**
 * Each wheel column has the spin button role on its outer element, so the list follows the columns
 * in document order, such as hours before minutes.
 */
const wheels = (id: number) => [...el(id).querySelectorAll<HTMLElement>('[role="spinbutton"]')];
/** The wheels of picker `id` once its lazily loaded code is in. */
const loadedWheels = async (id: number) => {
  // The timer's wheels sit behind a lazy import with an empty fallback: until it resolves the
  // picker's box is there but holds no wheel. The limit is generous because the code has to load
  // first.
  await until(() => wheels(id).length > 0, 10_000);
  await settle(50);
  return wheels(id);
};
/**
 * Only laid-out rows are found. Position n is row n just for a short wheel that does not loop; a
 * looping one repeats its rows, and a long one starts at its window.
 */
const rowEls = (id: number) => [...el(id).querySelectorAll<HTMLElement>(".tolv-wheel-row")];
/** Waits until the wheel has come to rest (a smooth turn and its scrollend). */
const rest = () => settle(700);

/**
 * Ids count up from 20, clear of the picker's 10 and, for the short lists used here, of the second
 * sheet's 30.
 */
const rows = (n: number, first = 20) => Array.from({ length: n }, (_, i) => ctl("Text", first + i, { value: `Row ${i}` }));

describe("CupertinoPicker", () => {
  it("starts on selected_index; choosing the first row writes selected_index 0, then sends change 0", async () => {
    app = await mountApp({ pagePatch: dialogPage([], [ctl("CupertinoPicker", 10, { selected_index: 2, on_change: true, controls: rows(5) })]) });
    await settle(50);
    const [wheel] = wheels(10);
    expect(wheel!.getAttribute("aria-valuenow")).toBe("2");
    expect(wheel!.getAttribute("aria-valuetext")).toBe("Row 2");
    // The chosen row sits in the middle of the 216-pixel wheel.
    const box = el(10).getBoundingClientRect();
    // The row element keeps its place and only the face inside it is turned, so its rectangle is a
    // plain scroll position. With rows of 32 pixels the spacer above is 108 - 16 = 92 and row 2 is
    // scrolled by 64, which puts its middle at 92 + 64 - 64 + 16 = 108, half of 216.
    const row2 = rowEls(10)[2]!.getBoundingClientRect();
    expect(Math.abs(row2.top + row2.height / 2 - (box.top + box.height / 2))).toBeLessThan(2);
    expect(box.height).toBe(216);

    // A click only scrolls the wheel to that row; the choice is made when the scrolling ends,
    // hence the wait before the checks.
    await userEvent.click(rowEls(10)[0]!);
    await rest();
    expect(wheel!.getAttribute("aria-valuenow")).toBe("0");
    await expectSent(app, [
      ["update", 10, { selected_index: 0 }],
      ["event", 10, "change", 0],
    ]);
  });

  it("turns by keyboard: arrows step (a looping wheel wraps) and Home jumps to the first row", async () => {
    app = await mountApp({
      pagePatch: dialogPage([], [ctl("CupertinoPicker", 10, { looping: true, on_change: true, controls: rows(4) })]),
    });
    await settle(50);
    const [wheel] = wheels(10);
    wheel!.focus();
    // Each key must settle before the next: a key press counts from the last row the wheel rested
    // on, so two quick presses of the up arrow would both aim for row 3.
    const at = (i: number) => until(() => wheel!.getAttribute("aria-valuenow") === String(i), 5000);
    await userEvent.keyboard("{ArrowUp}");
    await at(3);
    await userEvent.keyboard("{Home}");
    await at(0);
    await userEvent.keyboard("{ArrowDown}");
    await at(1);
    // One update and one event per stop, in that order. The rows passed on the way from 3 back to
    // 0 are not reported.
    await expectSent(app, [
      ["update", 10, { selected_index: 3 }],
      ["event", 10, "change", 3],
      ["update", 10, { selected_index: 0 }],
      ["event", 10, "change", 0],
      ["update", 10, { selected_index: 1 }],
      ["event", 10, "change", 1],
    ]);
  });

  it("a later selected_index from Python does not move the wheel", async () => {
    app = await mountApp({ pagePatch: dialogPage([], [ctl("CupertinoPicker", 10, { controls: rows(4) })]) });
    // The property was unset at mount, so the wheel began on row 0, and the picker's state is not
    // seeded again by this write.
    await setProp(app, 10, "selected_index", 3);
    expect(wheels(10)[0]!.getAttribute("aria-valuenow")).toBe("0");
  });
});

describe("CupertinoTimerPicker", () => {
  // Both rows stand for the same 90 seconds: `Duration` counts microseconds, so 90_000_000 is a
  // minute and a half.
  it.each([
    ["a whole number of seconds", 90, 120],
    ["a duration", new Duration(90_000_000), new Duration(120_000_000)],
  ])("with %s, turning the minutes to 2 reports the same kind", async (_kind, value, expected) => {
    app = await mountApp({ pagePatch: dialogPage([], [ctl("CupertinoTimerPicker", 10, { value, mode: "hm", on_change: true })]) });
    const [hours, minutes] = await loadedWheels(10);
    // In "hm" mode 90 seconds split into 0 hours and 1 minute, and the 30 seconds left are
    // dropped. That is why turning to 2 minutes gives 120 and not 150.
    expect([hours!.getAttribute("aria-valuenow"), minutes!.getAttribute("aria-valuenow")]).toEqual(["0", "1"]);
    minutes!.focus();
    await userEvent.keyboard("{ArrowDown}");
    await rest();
    await expectSent(app, [
      ["update", 10, { value: expected }],
      ["event", 10, "change", expected],
    ]);
  });
});

describe("CupertinoDatePicker", () => {
  it("a month without the chosen day brings the day back, writes value and sends change", async () => {
    // Months count from 0 in `Date`, so this is 31 January 2024 at 8:00.
    app = await mountApp({
      pagePatch: dialogPage([], [ctl("CupertinoDatePicker", 10, { value: new Date(2024, 0, 31, 8, 0), date_picker_mode: "date", date_order: "mdy", on_change: true })]),
    });
    const [month, day, year] = await loadedWheels(10);
    expect([month, day, year].map((w) => w!.getAttribute("aria-valuetext"))).toEqual(["January", "31", "2024"]);
    month!.focus();
    await userEvent.keyboard("{ArrowDown}");
    await rest();
    // 2024 is a leap year, so February's last day is the 29th. The time of day has to survive the
    // change of month.
    const feb29 = new Date(2024, 1, 29, 8, 0);
    await expectSent(app, [
      ["update", 10, { value: feb29 }],
      ["event", 10, "change", feb29],
    ]);
    expect(day!.getAttribute("aria-valuetext")).toBe("29");

    // The year wheel holds some two thousand years but lays out only those around its middle.
    const last = Number(year!.getAttribute("aria-valuemax"));
    // A wheel lays out at most 61 rows: the middle one and 30 on either side.
    expect(year!.querySelectorAll(".tolv-wheel-row").length).toBeLessThan(100);
    year!.focus();
    await userEvent.keyboard("{End}");
    // The highest value is a row index counted from 0 while the years start at 1, so the last row
    // reads one more than its index.
    await until(() => year!.getAttribute("aria-valuetext") === String(last + 1), 5000);
    // The spoken text alone would not show that the window moved along; this checks that the last
    // year's row is really laid out.
    expect([...year!.querySelectorAll(".tolv-wheel-row")].some((r) => r.textContent === String(last + 1))).toBe(true);
  });

  it("a property of the wrong kind shows the picker's error box", async () => {
    // A string is not a date, and the message has to name the property at fault.
    app = await mountApp({ pagePatch: dialogPage([], [ctl("CupertinoDatePicker", 10, { value: "tomorrow" })]) });
    expect(document.querySelector(".tolv-error-control")!.textContent).toMatch(/^CupertinoDatePicker Error: .*value/);
  });
});

describe("iOS-style actions", () => {
  it("a disabled action sheet action looks pressable, says it is disabled and sends no click", async () => {
    const sheet = ctl("CupertinoActionSheet", 10, {
      title: "Share",
      message: "Choose where",
      actions: [
        ctl("CupertinoActionSheetAction", 11, { content: "Mail", default: true, on_click: true }),
        ctl("CupertinoActionSheetAction", 12, { content: "Delete", destructive: true, on_click: true }),
        ctl("CupertinoActionSheetAction", 13, { content: "Print", disabled: true, on_click: true }),
      ],
      cancel: ctl("CupertinoActionSheetAction", 14, { content: "Cancel", on_click: true }),
    });
    app = await mountApp({ pagePatch: dialogPage([], [sheet]) });
    expect(getComputedStyle(el(11)).fontWeight).toBe("600");
    expect(getComputedStyle(el(12)).color).toBe("rgb(255, 59, 48)");
    // The disabled action is compared with an enabled one that is neither default nor destructive,
    // so equal colours mean it is not greyed out.
    expect(getComputedStyle(el(13)).color).toBe(getComputedStyle(el(14)).color);
    expect(el(13).getAttribute("aria-disabled")).toBe("true");
    // Forced, so the click goes out without waiting for the element to count as enabled.
    await userEvent.click(el(13), { force: true });
    el(13).focus();
    await userEvent.keyboard("{Enter}");
    // An enabled action is clicked last: its event arriving alone shows that neither the click nor
    // the Enter key on the disabled one sent anything.
    await userEvent.click(el(12));
    await expectSent(app, [["event", 12, "click", null]]);
  });

  it.each([
    ["CupertinoDialogAction", "CupertinoDialogAction.content must be a string or visible Control"],
    ["CupertinoActionSheetAction", "CupertinoActionSheetAction.content must be a string or visible Control"],
  ])("%s without content shows its error box", async (type, text) => {
    // No content is given at all, and the whole text of the box is compared.
    app = await mountApp({ pagePatch: dialogPage([], [ctl(type, 10, {})]) });
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe(text);
  });

  it.each(["AlertDialog", "AdaptiveAlertDialog"])("an adaptive button in an adaptive %s on iOS is an iOS dialog action inside the iOS alert", async (type) => {
    const dialog = ctl(type, 10, {
      open: true,
      adaptive: true,
      title: "Sign out?",
      actions: [ctl("TextButton", 11, { content: "Cancel", on_click: true }), ctl("TextButton", 12, { content: "Sign out" })],
    });
    // The platform is set on the page, so the iOS look does not depend on the machine running the
    // test.
    app = await mountApp({ pagePatch: dialogPage([dialog], [], { platform: "ios" }) });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)!.closest(".tolv-cup-alert")).not.toBeNull();
    expect(el(11).classList.contains("tolv-cup-dialog-action")).toBe(true);
    await userEvent.click(el(11));
    await expectSent(app, [["event", 11, "click", null]]);
  });
});

describe("CupertinoBottomSheet", () => {
  it("gives a picker a 220-pixel box; other content is shown as it is", async () => {
    // The picker has no height of its own, so it fills the sheet's box. A result of 216 instead of
    // 220 would mean that it no longer recognises the sheet as its parent.
    const picker = ctl("CupertinoBottomSheet", 10, { open: true, content: ctl("CupertinoPicker", 11, { controls: rows(3) }) });
    const other = ctl("CupertinoBottomSheet", 30, { content: ctl("Text", 31, { value: "plain" }) });
    app = await mountApp({ pagePatch: dialogPage([picker, other]) });
    await settle(ANIMATION_MS);
    expect(el(11).getBoundingClientRect().height).toBe(220);
    // Closes the first sheet before the second one opens.
    await userEvent.keyboard("{Escape}");
    await setProp(app, 30, "open", true, ANIMATION_MS);
    // Text is no picker, so the fixed-height box must be absent.
    expect(dialogOf(30)!.querySelector(".tolv-cup-sheet-box")).toBeNull();
    expect(dialogOf(30)!.textContent).toBe("plain");
  });

  it("without content shows its error box instead of opening", async () => {
    // The sheet is asked to open from the start, so the missing dialog below is due to the missing
    // content.
    app = await mountApp({ pagePatch: dialogPage([ctl("CupertinoBottomSheet", 10, { open: true })]) });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).toBeNull();
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe("CupertinoBottomSheet.content is empty.");
  });
});
