/*
 * Mounts sliders in a browser, drives them with keys, pointer events and focus, and compares the
 * ordered messages they send, and the values stored in the session, with the expected ones. The
 * helpers read the shared `app`, so a test must await `mount` before it looks up thumbs, messages
 * or properties. Message order matters throughout: a stored value goes out before the change event
 * that reports it, and start and end frame both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const mount = async (controls: unknown[], extra: Record<string, unknown> = {}) => {
  app = await mountControls(controls, extra);
};
/**
 * The list grows through a test and is not cleared by reading it, so later assertions still see
 * earlier messages.
 */
const sent = () => sentMessages(app!);
const thumbs = (id = 20) => [...app!.container.querySelectorAll<HTMLInputElement>(`[data-control-id="${id}"] input[type="range"]`)];
const prop = (id: number, name: string) => app!.session.controlsIndex.get(id)!.get(name);

/**
 * Focus comes first because the keyboard types into the focused element; settling afterwards gives
 * the messages time to go out before they are read.
 */
async function keys(input: HTMLInputElement, text: string) {
  input.focus();
  await userEvent.keyboard(text);
  await settle();
}

describe("Slider", () => {
  it("moves by keys: arrows by a division, Page Up / Down, Home and End, each change framed by start and end", async () => {
    await mount([ctl("Slider", 20, { min: 0, max: 10, divisions: 10, value: 5, on_change: true, on_change_start: true, on_change_end: true })]);
    const [t] = thumbs();
    await keys(t, "{ArrowRight}");
    // One division is (10 - 0) / 10 = 1, so 5 becomes 6. The start event still carries the old
    // value, 5.
    expect(sent()).toEqual(["20 change_start(5)", "20 value=6", "20 change(6)", "20 change_end(6)"]);
    // These keys pass through the view's arrow handler untouched and are handled by the library's
    // slider: 6 goes to 10, then 0, then one step up to 1.
    await keys(t, "{End}{Home}{PageUp}");
    const values = sent().filter((m) => m.startsWith("20 value="));
    expect(values).toEqual(["20 value=6", "20 value=10", "20 value=0", "20 value=1"]);
    expect(sent().filter((m) => m.includes("change_end"))).toEqual(["20 change_end(6)", "20 change_end(10)", "20 change_end(0)", "20 change_end(1)"]);
    expect(prop(20, "value")).toBe(1);
  });

  it("a continuous slider steps by a twentieth of its range", async () => {
    await mount([ctl("Slider", 20, { value: 0.5, on_change: true })]);
    await keys(thumbs()[0], "{ArrowLeft}");
    // With no min or max given the range spans 1, so the step is 1 / 20 = 0.05 and 0.5 becomes
    // 0.45. Without start and end handlers those events are not sent.
    expect(sent()).toEqual(["20 value=0.45", "20 change(0.45)"]);
  });

  it("a drag along the track sends changes between one start and one end", async () => {
    await mount([ctl("Slider", 20, { value: 0, on_change_start: true, on_change_end: true, on_change: true })]);
    const track = app!.container.querySelector<HTMLElement>(".tolv-slider-track")!.getBoundingClientRect();
    const y = track.top + track.height / 2;
    const target = app!.container.querySelector(".tolv-slider-track")!;
    const ev = (type: string, x: number) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: "mouse", button: 0, buttons: type === "pointerup" ? 0 : 1 }));
    ev("pointerdown", track.left + track.width * 0.25);
    await settle();
    // Move and release are dispatched on the window, not the track: the drag has to be followed
    // there once the press has begun it.
    window.dispatchEvent(new PointerEvent("pointermove", { clientX: track.left + track.width * 0.75, clientY: y, pointerId: 1, pointerType: "mouse", buttons: 1 }));
    await settle();
    window.dispatchEvent(new PointerEvent("pointerup", { clientX: track.left + track.width * 0.75, clientY: y, pointerId: 1, pointerType: "mouse" }));
    await settle();
    // Stored values are dropped and payloads cut off, so "20 change_start(0)" compares as "20
    // change_start".
    const names = sent().filter((m) => !m.includes("value=")).map((m) => m.replace(/\(.*\)/, ""));
    expect(names[0]).toBe("20 change_start");
    expect(names.at(-1)).toBe("20 change_end");
    expect(names.filter((n) => n.endsWith("change_start") || n.endsWith("change_end"))).toHaveLength(2);
    // The release is at three quarters of the track; 0.7 leaves room for rounding.
    expect(Number(prop(20, "value"))).toBeGreaterThan(0.7);
  });

  it("draws Python's value clamped without rewriting it; the label shows the value with its decimals", async () => {
    await mount([
      ctl("Slider", 20, { value: 5, max: 1 }),
      ctl("Slider", 21, { value: 0.5, divisions: 4, label: "{value}", round: 2 }),
    ]);
    // The thumb is drawn at the maximum, 1, while the stored 5 stays and no message goes out:
    // drawing alone must not write back.
    expect(thumbs(20)[0].value).toBe("1");
    expect(prop(20, "value")).toBe(5);
    expect(app!.container.querySelector(`[data-control-id="21"] .tolv-slider-indicator`)!.textContent).toBe("0.50");
    expect(sent()).toEqual([]);
  });

  it.each([
    ["min above max", { min: 5, max: 1, value: 3 }],
    ["divisions 0", { divisions: 0, value: 0.3 }],
    ["divisions negative", { divisions: -2, value: 0.3 }],
  ])("%s draws without crashing", async (_n, props) => {
    await mount([ctl("Slider", 20, props)]);
    expect(app!.container.querySelector(".tolv-error-control")).toBeNull();
    expect(thumbs().length).toBe(1);
  });

  it("the iOS-style slider sends change without data; adaptive picks it on iOS", async () => {
    await mount([ctl("Slider", 20, { adaptive: true, value: 0.5, on_change: true })], { platform: "ios" });
    expect(app!.container.querySelector(".tolv-slider--cupertino")).not.toBeNull();
    await keys(thumbs()[0], "{ArrowRight}");
    // The event has no payload here, unlike the other slider's "change(0.55)"; the new value
    // travels only in the stored property.
    expect(sent()).toEqual(["20 value=0.55", "20 change"]);
  });

  it("sends focus and blur", async () => {
    await mount([ctl("Slider", 20, { on_focus: true, on_blur: true })]);
    thumbs()[0].focus();
    thumbs()[0].blur();
    await settle();
    expect(sent()).toEqual(["20 focus", "20 blur"]);
  });
});

describe("RangeSlider", () => {
  it("moves both thumbs by keys, storing both values before change, and ends each move", async () => {
    await mount([
      ctl("RangeSlider", 20, { min: 0, max: 100, divisions: 10, start_value: 20, end_value: 80, on_change: true, on_change_start: true, on_change_end: true }),
    ]);
    const [start, end] = thumbs();
    await keys(start, "{ArrowRight}");
    await keys(end, "{ArrowLeft}");
    // Both values are stored on each move, even the one that did not change: the first press takes
    // 20 to 30 and sends 80 again.
    expect(sent()).toEqual([
      "20 change_start",
      "20 start_value=30",
      "20 end_value=80",
      "20 change",
      "20 change_end",
      "20 change_start",
      "20 start_value=30",
      "20 end_value=70",
      "20 change",
      "20 change_end",
    ]);
  });

  it("a thumb stops at the other one", async () => {
    await mount([ctl("RangeSlider", 20, { min: 0, max: 10, divisions: 10, start_value: 4, end_value: 5 })]);
    // The first press takes 4 to 5. The second would give 6, is held at the neighbour's 5, and so
    // counts as no change.
    await keys(thumbs()[0], "{ArrowRight}{ArrowRight}");
    expect([prop(20, "start_value"), prop(20, "end_value")]).toEqual([5, 5]);
  });

  it("draws values outside the range, and a start past the end, clamped but keeps them", async () => {
    await mount([ctl("RangeSlider", 20, { min: 0, max: 10, start_value: 12, end_value: -4 })]);
    // The start, 12, is drawn at 10. The end, -4, is drawn at 10 too and not at 0, because it may
    // not fall below the start.
    expect(thumbs().map((t) => t.value)).toEqual(["10", "10"]);
    expect([prop(20, "start_value"), prop(20, "end_value")]).toEqual([12, -4]);
  });
});
