/*
 * Mounts alert dialogs in a real browser and checks two things side by side: the DOM the user
 * meets and the messages sent back to Python. Each test builds a page through the alert fixture or
 * a bare control, mounts it into the shared app variable, drives it with property changes or real
 * input, and lets ANIMATION_MS pass before judging whether a dialog is there. The hook after each
 * test unmounts that app, so no dialog is left over to be counted by the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { ANIMATION_MS, dialogOf, dialogPage, expectSent, setProp, veilOf } from "../../../harness/dialog_support.js";

let app: MountedApp | null = null;
// The optional call covers a test whose mount failed before app was assigned, and clearing the
// variable keeps the same app from being unmounted twice.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Takes four consecutive ids: alert(10) is the dialog, 11 its text, 12 "Keep" and 13 "Delete", so
 * other controls on the page must stay clear of them. The overrides are spread last and therefore
 * replace the defaults.
 */
const alert = (id: number, props: Record<string, unknown> = {}) =>
  ctl("AlertDialog", id, {
    title: "Delete file?",
    content: ctl("Text", id + 1, { value: "It cannot be undone." }),
    actions: [ctl("TextButton", id + 2, { content: "Keep", on_click: true }), ctl("TextButton", id + 3, { content: "Delete" })],
    on_dismiss: true,
    ...props,
  });

const opener = ctl("Button", 5, { content: "Open" });

describe("AlertDialog", () => {
  it("opens once for two open requests; Python's close writes open false and sends dismiss once", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10)]) });
    await setProp(app, 10, "open", true);
    await setProp(app, 10, "open", true);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    // A present attribute is not enough, so the next check follows the id to its element and
    // compares the title text.
    expect(dialogOf(10)!.getAttribute("aria-labelledby")).toBeTruthy();
    expect(document.getElementById(dialogOf(10)!.getAttribute("aria-labelledby")!)!.textContent).toBe("Delete file?");
    // Nothing was sent on opening: "_open" stays on the client.
    await expectSent(app, []);

    await setProp(app, 10, "open", false, ANIMATION_MS);
    expect(dialogOf(10)).toBeNull();
    await expectSent(app, [
      ["update", 10, { open: false }],
      ["event", 10, "dismiss", null],
    ]);
  });

  // Both rows end with the same two messages. In the modal row this also shows that the ignored
  // tap sent nothing, since only the Escape close may be reported.
  it.each([
    { modal: false, closes: true },
    { modal: true, closes: false },
  ])("a tap on the veil with modal $modal closes: $closes; Escape always closes", async ({ modal, closes }) => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, { modal, open: true })]) });
    await settle(ANIMATION_MS);
    const veil = veilOf(10)!;
    const box = veil.getBoundingClientRect();
    // A point 4 px from the left and bottom edges falls inside the default inset padding (40 and
    // 24), so the click lands on the veil and not on the dialog.
    await userEvent.click(veil, { position: { x: 4, y: box.height - 4 } });
    await settle(ANIMATION_MS);
    expect(dialogOf(10) === null).toBe(closes);
    if (!closes) {
      await userEvent.keyboard("{Escape}");
      await settle(ANIMATION_MS);
      expect(dialogOf(10)).toBeNull();
    }
    await expectSent(app, [
      ["update", 10, { open: false }],
      ["event", 10, "dismiss", null],
    ]);
  });

  it("traps focus inside and gives it back to the element that had it", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10)], [opener]) });
    const button = document.querySelector('[data-control-id="5"]') as HTMLElement;
    // Focus has to be on the button before the dialog opens; that is the element the last checks
    // expect to get it back.
    button.focus();
    await setProp(app, 10, "open", true, ANIMATION_MS);
    const dialog = dialogOf(10)!;
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The page under the veil is inert.
    expect(button.closest("[inert]")).not.toBeNull();
    // The dialog has two action buttons, so four Tab presses run past the last one and would
    // escape if focus were not held.
    for (let i = 0; i < 4; i++) {
      await userEvent.keyboard("{Tab}");
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    await userEvent.keyboard("{Escape}");
    await settle(ANIMATION_MS);
    expect(document.activeElement).toBe(button);
    expect(button.closest("[inert]")).toBeNull();
  });

  it("an action's click reaches Python while the dialog stays until Python closes it", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, { open: true })]) });
    await settle(ANIMATION_MS);
    await userEvent.click(document.querySelector('[data-control-id="12"]')!);
    // The click is the sole message: an "open" false update here would mean the action had closed
    // the dialog by itself.
    await expectSent(app, [["event", 12, "click", null]]);
    expect(dialogOf(10)).not.toBeNull();
  });

  it.each([
    ["AlertDialog", {}],
    ["CupertinoAlertDialog", {}],
    ["AlertDialog", { adaptive: true }],
  ])("%s %j with nothing to show shows its error box instead of opening", async (type, extra) => {
    // On iOS a plain AlertDialog keeps its own name, as only "adaptive" switches the design. For
    // the adaptive row this value is still "AlertDialog", and the expected name below replaces it
    // with "CupertinoAlertDialog".
    const word = type === "AlertDialog" && !("adaptive" in extra) ? "AlertDialog" : type;
    app = await mountApp({
      pagePatch: dialogPage([ctl(type, 10, { open: true, ...extra })], [], { platform: "ios" }),
    });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).toBeNull();
    const expected = "adaptive" in extra ? "CupertinoAlertDialog" : word;
    expect(document.querySelector(".tolv-error-control")!.textContent).toBe(
      `${expected} has nothing to display. Provide at minimum one of the following: title, content, actions.`,
    );
  });

  it("opens with actions alone", async () => {
    app = await mountApp({ pagePatch: dialogPage([ctl("AlertDialog", 10, { open: true, actions: [ctl("TextButton", 11, { content: "OK" })] })]) });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)).not.toBeNull();
    // With neither title nor semantics label the shell falls back to this fixed name.
    expect(dialogOf(10)!.getAttribute("aria-label")).toBe("Alert");
  });

  it("is named by semantics_label over its title", async () => {
    app = await mountApp({ pagePatch: dialogPage([alert(10, { open: true, semantics_label: "Confirm deletion" })]) });
    await settle(ANIMATION_MS);
    expect(dialogOf(10)!.getAttribute("aria-label")).toBe("Confirm deletion");
    expect(dialogOf(10)!.hasAttribute("aria-labelledby")).toBe(false);
    // The title is still drawn, but as a plain h2 that no longer labels the dialog.
    expect(dialogOf(10)!.querySelector("h2")!.textContent).toBe("Delete file?");
  });
});
