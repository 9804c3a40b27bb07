/*
 * Runs the boot screen and its overlay in a real browser, since the checks need layout, computed
 * colours and CSS transitions. Each test gets a fresh 800 by 600 host and React root, and drives
 * the components by assigning a new `BootStatus` to the notifier inside `act`.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BootStage, BootStatus, BootStatusNotifier } from "../models/boot_status.js";
import { TolvBootScreen } from "./boot_screen.js";
import { _BootOverlay } from "./boot_screen_overlay.js";

// React expects this flag before `act` is used outside its own test setups; without it, it logs
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  host = document.createElement("div");
  host.style.cssText = "position:relative;width:800px;height:600px";
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside `act` runs the effect cleanups, so listeners and timers are gone before the
  // next test.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

const render = (el: React.ReactElement) => act(() => root.render(el));
const q = <T extends Element = HTMLElement>(sel: string) => host.querySelector<T>(sel);

describe("TolvBootScreen", () => {
  it("shows a spinner of the option's size, 10 px of space, then the stage's message", () => {
    const options = new Map<string, unknown>([
      ["spinner_size", 32],
      ["startup_message", "Starting…"],
      ["prepare_message", "Preparing…"],
    ]);
    const status = new BootStatusNotifier();
    render(<TolvBootScreen options={options} bootStatus={status} />);
    const spinner = q("[role=progressbar]")!.getBoundingClientRect();
    expect([spinner.width, spinner.height]).toEqual([32, 32]);
    const message = [...q(".tolv-boot-loading")!.children].find((e) => e.textContent === "Starting…")!;
    // Precision 0 accepts a gap within half a pixel of 10.
    expect(message.getBoundingClientRect().top - spinner.bottom).toBeCloseTo(10, 0);
    act(() => (status.value = new BootStatus(BootStage.preparing)));
    expect(q(".tolv-boot-loading")!.textContent).toBe("Preparing…");
  });

  it("with empty options is an empty page in the background colour", () => {
    render(<TolvBootScreen options={new Map()} bootStatus={new BootStatusNotifier()} />);
    // Zero children also means the progress bar drew nothing, which it does only while
    // `bootProgress` holds no value.
    expect(q(".tolv-boot-loading")!.childElementCount).toBe(0);
    expect(getComputedStyle(q("[data-testid=boot-screen]")!).backgroundColor).not.toBe("rgba(0, 0, 0, 0)");
  });

  it("takes the dark colours when theme_mode is DARK, whatever the platform", () => {
    // Upper-case "DARK" matches because the mode is lower-cased first. #102030 is 16, 32, 48 in
    // decimal.
    const options = new Map<string, unknown>([
      ["theme_mode", "DARK"],
      ["bgcolor_dark", "#102030"],
      ["bgcolor_light", "#ffffff"],
    ]);
    render(<TolvBootScreen options={options} bootStatus={new BootStatusNotifier()} />);
    const screen = q("[data-testid=boot-screen]")!;
    expect(screen.dataset.theme).toBe("dark");
    expect(getComputedStyle(screen).backgroundColor).toBe("rgb(16, 32, 48)");
  });

  it.each([
    [BootStage.preparing, "Error starting app"],
    [BootStage.startingUp, "Error running app"],
  ])("titles an error in the %s stage %j", (stage, title) => {
    render(<TolvBootScreen options={new Map()} bootStatus={new BootStatusNotifier(new BootStatus(stage, "Traceback: boom"))} />);
    expect(q("[role=alert]")!.textContent).toContain(title);
    expect(q("[data-testid=boot-error-message]")!.textContent).toBe("Traceback: boom");
  });

  it("copies exactly the message and confirms with a snack bar for 4 seconds", async () => {
    const copied: string[] = [];
    vi.spyOn(navigator.clipboard, "writeText").mockImplementation(async (t: string) => void copied.push(t));
    // The fake clock must be in place before the click, because the copy handler starts the snack
    // bar's timer on whichever clock is current.
    vi.useFakeTimers();
    try {
      const message = "line 1\n  line 2 <b>";
      render(<TolvBootScreen options={new Map()} bootStatus={new BootStatusNotifier(new BootStatus(BootStage.startingUp, message))} />);
      // The async `act` lets the clipboard promise and its `then` settle, so the snack bar is
      // already rendered afterwards.
      await act(async () => q<HTMLButtonElement>("button")!.click());
      expect(copied).toEqual([message]);
      expect(q("[role=status]")!.textContent).toBe("Copied to clipboard");
      // 3900 ms is still inside the 4000 ms lifetime; the further 200 ms reach 4100 and pass it.
      await act(async () => vi.advanceTimersByTime(3900));
      expect(q("[role=status]")).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(200));
      expect(q("[role=status]")).toBeNull();
    } finally {
      // Restored even when an assertion fails, as the overlay test below waits on a real timeout.
      vi.useRealTimers();
    }
  });
});

describe("_BootOverlay", () => {
  it("fades over the option's duration, lets touches through, then goes away for good", async () => {
    const status = new BootStatusNotifier();
    render(<_BootOverlay bootStatus={status} options={new Map([["fade_out_duration", 300]])} />);
    const overlay = q("[data-testid=boot-overlay]")!;
    expect(overlay.hasAttribute("data-fading")).toBe(false);
    // Fading shows at once only if the fonts already count as loaded; otherwise the overlay would
    // wait for a promise.
    act(() => (status.value = new BootStatus(BootStage.startingUp, null, true)));
    expect(overlay.hasAttribute("data-fading")).toBe(true);
    expect(getComputedStyle(overlay).pointerEvents).toBe("none");
    expect(overlay.style.transition).toContain("300ms");
    // Removal comes with the end of the 300 ms transition or the fallback timer at 350 ms, so 450
    // ms covers both.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(q("[data-testid=boot-overlay]")).toBeNull();
    // A later status that is not ready cannot bring the overlay back, because its removed state is
    // never reset.
    act(() => (status.value = new BootStatus(BootStage.startingUp, "later error", false)));
    expect(q("[data-testid=boot-overlay]")).toBeNull();
  });

  it("disappears on the first ready status when there is no fade", () => {
    const status = new BootStatusNotifier();
    render(<_BootOverlay bootStatus={status} options={new Map()} />);
    // An error without readiness keeps the overlay up and shows the panel in it. With no fade
    // time, the ready status below removes it without waiting for a timer.
    act(() => (status.value = new BootStatus(BootStage.startingUp, "connecting failed", false)));
    expect(q("[data-testid=boot-overlay]")!.textContent).toContain("Error running app");
    act(() => (status.value = new BootStatus(BootStage.startingUp, null, true)));
    expect(q("[data-testid=boot-overlay]")).toBeNull();
  });
});
