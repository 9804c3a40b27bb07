/*
 * Runs the button, toggle and long-press hooks in a real browser. Small components are mounted
 * into a fresh host element, their callbacks append strings to the shared log, and the tests
 * compare that log and the element's attributes with what they expect. Hover, focus and keys come
 * from userEvent, while pointer() dispatches synthetic events where a test needs exact distances
 * and hold times. State reaches the DOM through a React render, so tests wait for frames before
 * they read it.
 */
import { useRef, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from "./gesture_constants.js";
import { useButtonBehaviour } from "./use_button.js";
import { useLongPress } from "./use_long_press.js";
import { useToggleBehaviour } from "./use_toggle.js";

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * Callbacks look this variable up when they run, so after a test has ended a late event lands in
 * the new array and not in the one already checked.
 */
let log: string[] = [];

afterEach(() => {
  // React unmounts while its container is still in the document, so effect cleanups run against
  // attached elements.
  root?.unmount();
  host?.remove();
  root = host = null;
  log = [];
});

/**
 * Two frames, not one: a callback runs before its own frame is painted, so the second one comes
 * after the first frame's rendering work.
 */
const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Call it once per test: a second call would overwrite root and host, and the cleanup would then
 * miss the first pair.
 */
async function mount(node: React.ReactNode): Promise<void> {
  host = document.createElement("div");
  host.style.padding = "40px";
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(node);
  await frames();
}

/**
 * The assertion hides a null: an unknown id fails where the result is first used, not here.
 */
const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

function Pressable({ id = "b", disabled = false }: { id?: string; disabled?: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButtonBehaviour({
    ref,
    isDisabled: disabled,
    // The id prefix tells apart the events of several buttons that share one log.
    onPress: () => log.push(`${id}:press`),
    onLongPress: () => log.push(`${id}:long`),
    onHoverChange: (h) => log.push(`${id}:${h ? "enter" : "leave"}`),
    onFocusChange: (f) => log.push(`${id}:${f ? "focus" : "blur"}`),
  });
  return (
    <button ref={ref} data-testid={id} style={{ width: 120, height: 40 }} {...buttonProps}>
      press
    </button>
  );
}

/** A pointer as the browser reports it: down at a point, moves, up, and the click that follows. */
function pointer(el: HTMLElement, pointerType = "touch") {
  const r = el.getBoundingClientRect();
  const x0 = r.left + 10;
  const y0 = r.top + 10;
  // A fixed pointerId makes the events one continuous pointer. Only x changes, so the distance
  // travelled is exactly dx: at(5) is 5 px from the press.
  const at = (dx: number) => ({ bubbles: true, pointerId: 7, pointerType, isPrimary: true, clientX: x0 + dx, clientY: y0 });
  return {
    down: () => el.dispatchEvent(new PointerEvent("pointerdown", { ...at(0), button: 0, buttons: 1 })),
    move: (dx: number) => el.dispatchEvent(new PointerEvent("pointermove", { ...at(dx), buttons: 1 })),
    // The click follows in every case, even after a long hold or a move, so the hook has to
    // recognise by itself that it must not count. Pass the same dx as the last move, or the
    // release jumps back to the starting point.
    up: (dx = 0) => {
      el.dispatchEvent(new PointerEvent("pointerup", { ...at(dx), button: 0, buttons: 0 }));
      // A click that a real pointer caused (detail 1), not one of assistive technology.
      el.dispatchEvent(new PointerEvent("click", { ...at(dx), button: 0, detail: 1 }));
    },
  };
}

describe("state attributes", () => {
  it("hover, and a focus ring only for keyboard focus", async () => {
    await mount(
      <>
        <Pressable id="a" />
        <Pressable id="b" />
      </>,
    );
    const a = byId("a");
    // Parks the mouse on the other button first, so that hovering the first one is a real entry
    // even if an earlier test left the mouse there.
    await userEvent.hover(byId("b"));
    await userEvent.hover(a);
    await frames();
    expect(a.dataset.hovered).toBe("true");
    await userEvent.click(a);
    await frames();
    // Focused by the pointer: focused, but no ring.
    expect([a.dataset.focused, a.dataset.focusVisible]).toEqual(["true", undefined]);
    // Tab moves on to the second button and Shift+Tab comes back, so this time the first one
    // receives its focus from the keyboard.
    await userEvent.tab();
    await userEvent.tab({ shift: true });
    await frames();
    expect([a.dataset.focused, a.dataset.focusVisible]).toEqual(["true", "true"]);
    await userEvent.unhover(a);
    await frames();
    expect(a.dataset.hovered).toBeUndefined();
  });

  function Toggle({ role, initial }: { role: "checkbox" | "switch" | "radio"; initial: boolean | "mixed" }) {
    const ref = useRef<HTMLDivElement>(null);
    const [checked, setChecked] = useState<boolean | "mixed">(initial);
    const { toggleProps } = useToggleBehaviour({
      ref,
      role,
      checked,
      isDisabled: false,
      onToggle: () => {
        log.push("toggle");
        // Both false and "mixed" turn into true, and true turns into false.
        setChecked((c) => c !== true);
      },
    });
    return (
      <div ref={ref} data-testid="t" {...toggleProps}>
        toggle
      </div>
    );
  }

  it.each([
    ["checkbox", false, { "aria-checked": "false", "data-selected": null, "data-indeterminate": null }],
    ["checkbox", "mixed", { "aria-checked": "mixed", "data-selected": null, "data-indeterminate": "true" }],
    ["switch", true, { "aria-checked": "true", "data-selected": "true", "data-indeterminate": null }],
    ["radio", true, { "aria-checked": "true", "data-selected": "true", "data-indeterminate": null }],
  ] as const)("a %s checked %s: role, ARIA state and data attributes; Space toggles, Enter does not", async (role, initial, attrs) => {
    await mount(<Toggle role={role} initial={initial} />);
    const t = byId("t");
    expect(t.getAttribute("role")).toBe(role);
    expect(t.tabIndex).toBe(0);
    // A null in the table means that the attribute must be missing altogether, because
    // getAttribute returns null for an absent one.
    for (const [name, value] of Object.entries(attrs)) expect(t.getAttribute(name)).toBe(value);
    t.focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    await frames();
    // Enter was pressed before Space, so a single entry shows that Enter did nothing; had it
    // toggled too, there would be two.
    expect(log).toEqual(["toggle"]);
    expect(t.getAttribute("aria-checked")).toBe(initial === true ? "false" : "true");
  });
});

describe("press", () => {
  // [case, moved (px), held (ms), expected events]
  const CASES: [string, number, number, string[]][] = [
    ["a short press is a tap", 0, 0, ["b:press"]],
    ["a pointer that stays within the touch slop still taps", TOUCH_SLOP - 1, 0, ["b:press"]],
    ["a pointer that leaves the touch slop is cancelled", TOUCH_SLOP + 1, 0, []],
    ["a hold past the long-press timeout is a long press and no tap", 0, LONG_PRESS_TIMEOUT_MS + 80, ["b:long"]],
    ["a hold that left the slop first is neither", TOUCH_SLOP + 1, LONG_PRESS_TIMEOUT_MS + 80, []],
  ];

  it.each(CASES)("%s", async (_name, moved, held, expected) => {
    await mount(<Pressable />);
    const p = pointer(byId("b"));
    p.down();
    // The move comes before the wait, so the last case leaves the slop while the long-press timer
    // could still be running. Zero skips the step.
    if (moved) p.move(moved);
    if (held) await wait(held);
    p.up(moved);
    await frames();
    expect(log).toEqual(expected);
  });

  it("shows pressed while the pointer is down and not after its release", async () => {
    await mount(<Pressable />);
    const b = byId("b");
    const p = pointer(b);
    p.down();
    await frames();
    expect(b.dataset.pressed).toBe("true");
    // Sent without a click, so the attribute has to clear on the release itself.
    b.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 7, pointerType: "touch", button: 0 }));
    await frames();
    expect(b.dataset.pressed).toBeUndefined();
  });

  it("Enter and Space press a button; a disabled one neither presses, hovers nor focuses", async () => {
    await mount(
      <>
        <Pressable id="b" />
        <Pressable id="off" disabled />
      </>,
    );
    await userEvent.tab();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    // With force the click and the hover are attempted even though the element is disabled,
    // instead of waiting for it to become enabled.
    await userEvent.click(byId("off"), { force: true });
    await userEvent.hover(byId("off"), { force: true });
    await frames();
    // (Clicking the disabled one takes focus from the first: its blur is the browser's doing.)
    expect(log.filter((e) => e !== "b:blur")).toEqual(["b:focus", "b:press", "b:press"]);
    expect(byId("off").dataset.disabled).toBe("true");
    expect(byId("off").dataset.hovered).toBeUndefined();
  });

  it("a long press of an enclosing element ends the inner press: the release is no tap", async () => {
    function Outer() {
      const { longPressProps } = useLongPress({ capture: true, onLongPress: () => log.push("outer:long") });
      return (
        <div data-testid="outer" {...longPressProps}>
          <Pressable id="inner" />
        </div>
      );
    }
    await mount(<Outer />);
    // The inner button has a long press of its own too; the outer one, listening first, wins.
    const p = pointer(byId("inner"), "mouse");
    p.down();
    await wait(LONG_PRESS_TIMEOUT_MS + 80);
    // The release sends its click as well; a tap counted from either event would show up as
    // "inner:press".
    p.up();
    await frames();
    expect(log).toEqual(["outer:long"]);
  });
});
