/*
 * Mounts button controls in a real browser page and checks their elements, their computed styles
 * and the events that arrive at app.peer. Rules shared by the button types, such as click delivery
 * and the disabled state, run over a table of types; the later groups cover style states, focus,
 * long press, adaptive variants and error texts. Each test stores its app in the shared variable
 * that the lookup helpers read, so those helpers work only after mounting, and afterEach unmounts
 * the app again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction } from "../../protocol/message.js";
import { setUrlOpener } from "../behaviour/client_actions.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import type { TolvExtension } from "../../tolv_extension.js";

let app: MountedApp | null = null;
afterEach(() => {
  // The variable is still null when mounting failed. Clearing it afterwards keeps a failed mount
  // in the next test from unmounting the same app twice.
  app?.unmount();
  app = null;
});

const ICON_ADD = (1 << 16) | 10; // a Material icon code
/**
 * The view takes id 2, so a test's own controls need other ids. Entries of `extra`, such as the
 * platform, become page properties next to "views".
 */
const page = (controls: unknown[], extra: Record<string, unknown> = {}) =>
  new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", controls })]], ...Object.entries(extra)]);

/**
 * The cast hides a null: an id that is not rendered fails only where the result is first used.
 */
const el = (id: number) => app!.container.querySelector(`[data-control-id="${id}"]`) as HTMLElement;
/**
 * Reads the events anew on each call, so its length inside a callback tells how many clicks had
 * been sent by that moment.
 */
const clicks = () => app!.peer.events("click").map((e) => e.target);
/** Events of the controls under test (the page's own start-up events left out). */
const controlEvents = () => app!.peer.events().filter((e) => e.target !== 1);

/** Every pressable type with the properties it needs to render. */
const KINDS: [string, Record<string, unknown>][] = [
  ["Button", { content: "Elevated" }],
  ["FilledButton", { content: "Filled" }],
  ["FilledTonalButton", { content: "Tonal" }],
  ["OutlinedButton", { content: "Outlined" }],
  ["TextButton", { content: "Text" }],
  ["CupertinoButton", { content: "Plain" }],
  ["CupertinoFilledButton", { content: "Filled" }],
  ["CupertinoTintedButton", { content: "Tinted" }],
  ["IconButton", { icon: ICON_ADD }],
  ["FilledIconButton", { icon: ICON_ADD }],
  ["FilledTonalIconButton", { icon: ICON_ADD }],
  ["OutlinedIconButton", { icon: ICON_ADD }],
  ["FloatingActionButton", { icon: ICON_ADD }],
];

describe.each(KINDS)("%s", (type, props) => {
  it("sends click only when subscribed, after its url and client actions", async () => {
    const order: unknown[] = [];
    // Records the address instead of opening it, together with the number of clicks sent so far.
    // The return value is the previous opener, kept for the `finally` block.
    const restore = setUrlOpener((href) => order.push(["url", href, clicks().length]));
    try {
      app = await mountApp({
        pagePatch: page([
          ctl(type, 10, { ...props, on_click: true, url: "https://example.com/", action: new Map<string, unknown>([["service_id", 20], ["method", "ping"]]) }),
          ctl(type, 11, { ...props }),
          ctl("Text", 20, { value: "target" }),
        ]),
      });
      // The action names service 20, so its "ping" arrives at this Text control, which also notes
      // the gesture flag and the clicks sent by then.
      app.session.controlsIndex.get(20)!.addInvokeMethodListener((name, args) => {
        order.push([name, (args as Map<string, unknown>).get("_from_gesture"), clicks().length]);
        return null;
      });
      await userEvent.click(el(10));
      await userEvent.click(el(11));
      await settle();
      // Button 11 was pressed too, but it has no on_click, so nothing is sent for it.
      expect(clicks()).toEqual([10]);
      // Both entries hold a click count of 0: the url ran first, the action second, and the click
      // went out after both, the order that useControlButton keeps.
      expect(order).toEqual([["url", "https://example.com/", 0], ["ping", true, 0]]);
    } finally {
      // Runs after a failed expectation too; otherwise later tests would go on using this test's
      // recorder.
      setUrlOpener(restore);
    }
  });

  it("a disabled button (own or inherited) sends nothing and shows its disabled state", async () => {
    app = await mountApp({
      pagePatch: page([
        ctl(type, 10, { ...props, on_click: true, disabled: true }),
        ctl("Column", 12, { disabled: true, controls: [ctl(type, 11, { ...props, on_click: true })] }),
      ]),
    });
    expect(el(10).hasAttribute("data-disabled")).toBe(true);
    // Button 11 has no "disabled" of its own; the state comes from the Column around it.
    expect(el(11).hasAttribute("data-disabled")).toBe(true);
    // `force` skips the checks made before a click, which could otherwise wait for the disabled
    // button to become enabled.
    await userEvent.click(el(10), { force: true });
    await userEvent.click(el(11), { force: true });
    await settle();
    expect(clicks()).toEqual([]);
  });
});

describe("Material buttons", () => {
  it("shows hover, pressed, focused and disabled states from a Python style per state", async () => {
    // Every state has a colour of its own, so the computed background tells which state won.
    const style = new Map<string, unknown>([
      [
        "bgcolor",
        new Map([["hovered", "#00ff00"], ["pressed", "#0000ff"], ["focused", "#ffff00"], ["disabled", "#808080"], ["default", "#ff0000"]]),
      ],
    ]);
    app = await mountApp({
      pagePatch: page([
        ctl("FilledButton", 10, { content: "Styled", style, on_hover: true }),
        ctl("FilledButton", 11, { content: "Off", style, disabled: true }),
      ]),
    });
    const b = el(10);
    const bg = async (e: HTMLElement = b) => {
      await settle(260); // past the state transition
      return getComputedStyle(e).backgroundColor;
    };
    await userEvent.unhover(b); // the pointer may still rest where an earlier test left it
    // Computed colours come back in rgb() form, so #ff0000 reads as 255, 0, 0 and the disabled
    // #808080 as 128 three times.
    expect(await bg()).toBe("rgb(255, 0, 0)");
    expect(await bg(el(11))).toBe("rgb(128, 128, 128)");
    await userEvent.hover(b);
    expect(b.hasAttribute("data-hovered")).toBe(true);
    expect(await bg()).toBe("rgb(0, 255, 0)");
    await userEvent.unhover(b);
    await app.call(10, "focus");
    expect(await bg()).toBe("rgb(255, 255, 0)");
    // The ">" keeps Space held down until "{/Space}" below, so the pressed state lasts while the
    // colour is read.
    await userEvent.keyboard("{Space>}");
    expect(b.hasAttribute("data-pressed")).toBe(true);
    // The button still has focus here, so blue also shows that "pressed" wins over "focused".
    expect(await bg()).toBe("rgb(0, 0, 255)");
    await userEvent.keyboard("{/Space}");
    // The unhover at the start may have sent an event of its own, so only the last two count.
    expect(app.peer.events("hover").map((e) => e.data).slice(-2)).toEqual([true, false]);
  });

  it("without a style map the kind's own look applies: filled uses the primary colour", async () => {
    app = await mountApp({
      pagePatch: page([ctl("FilledButton", 10, { content: "A", bgcolor: "#ff0000" }), ctl("OutlinedButton", 11, { content: "B" })]),
    });
    await settle(260);
    // A custom property that is not set reads as an empty string, so this shows that the theme's
    // variable reaches the button.
    const primary = getComputedStyle(el(10)).getPropertyValue("--tolv-color-primary").trim();
    expect(primary).not.toBe("");
    // "bgcolor" is only a style fallback: without "style" the filled look stays.
    expect(getComputedStyle(el(10)).backgroundColor).not.toBe("rgb(255, 0, 0)");
    expect(getComputedStyle(el(11)).borderTopStyle).toBe("solid");
    expect(el(10).getBoundingClientRect().height).toBe(40);
  });

  it("builds icon and label, icon only, or an empty text button", async () => {
    app = await mountApp({
      pagePatch: page([
        ctl("Button", 10, { content: "Both", icon: ICON_ADD }),
        ctl("Button", 11, { icon: ICON_ADD }),
        ctl("TextButton", 12, {}),
      ]),
    });
    expect(el(10).classList.contains("tolv-btn--with-icon")).toBe(true);
    expect(el(10).querySelectorAll(".tolv-icon, .tolv-btn-label")).toHaveLength(2);
    expect(el(11).querySelector(".tolv-btn-label")).toBeNull();
    expect(el(11).querySelector(".tolv-icon")).not.toBeNull();
    // With neither icon nor content a text button still renders, unlike the icon and floating
    // buttons tested below, which show an error text.
    expect(el(12).textContent).toBe("");
  });

  it("keyboard focus draws a focus ring and sends focus / blur; Enter and Space press", async () => {
    app = await mountApp({
      pagePatch: page([ctl("Button", 10, { content: "A", on_click: true, on_focus: true, on_blur: true }), ctl("Button", 11, { content: "B" })]),
    });
    await userEvent.tab();
    await settle();
    const b = el(10);
    expect(document.activeElement).toBe(b);
    expect(b.hasAttribute("data-focus-visible")).toBe(true);
    expect(getComputedStyle(b).outlineStyle).toBe("solid");
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard(" ");
    // Moves the focus on to button 11, which makes button 10 send "blur". Button 11 does not
    // listen for focus, so it adds no event of its own to the list.
    await userEvent.tab();
    await settle();
    expect(controlEvents().map((e) => e.name)).toEqual(["focus", "click", "click", "blur"]);
  });

  it("answers the focus method and fails other methods with the exact text", async () => {
    app = await mountApp({ pagePatch: page([ctl("Button", 10, { content: "A" }), ctl("IconButton", 11, { icon: ICON_ADD }), ctl("CupertinoButton", 12, { content: "C" })]) });
    await app.call(10, "focus");
    expect(document.activeElement).toBe(el(10));
    // The anchors pin the whole message, and the three calls show that it names the type of the
    // control that was asked.
    await expect(app.call(10, "blink")).rejects.toThrow(/^Exception: Unknown Button method: blink$/);
    await expect(app.call(11, "blink")).rejects.toThrow(/^Exception: Unknown IconButton method: blink$/);
    await expect(app.call(12, "blink")).rejects.toThrow(/^Exception: Unknown CupertinoButton method: blink$/);
  });

  it("updates from a patch without a remount (focus survives)", async () => {
    app = await mountApp({ pagePatch: page([ctl("Button", 10, { content: "Before" })]) });
    await app.call(10, "focus");
    const before = el(10);
    await app.send(patchMessage(10, replaceOp("content", "After")));
    // Compares the element itself, not its looks: a remount would put a new element here, and the
    // focus would be lost with the old one.
    expect(el(10)).toBe(before);
    expect(before.textContent).toBe("After");
    expect(document.activeElement).toBe(before);
  });
});

it.each([["Button"], ["IconButton"], ["CupertinoButton"]])("%s: a held press sends long_press and no click", async (type) => {
  app = await mountApp({ pagePatch: page([ctl(type, 10, { content: "Hold", icon: ICON_ADD, on_click: true, on_long_press: true })]) });
  const b = el(10);
  const at = b.getBoundingClientRect();
  // The point lies 5 px inside the button's corner, and the shared pointerId ties the release to
  // the press.
  const opts = { bubbles: true, button: 0, buttons: 1, pointerId: 1, pointerType: "mouse", clientX: at.left + 5, clientY: at.top + 5 };
  b.dispatchEvent(new PointerEvent("pointerdown", opts));
  // Has to outlast the long-press delay, so that the event fires while the pointer is still down.
  await settle(650);
  b.dispatchEvent(new PointerEvent("pointerup", { ...opts, buttons: 0 }));
  await settle();
  // The control listens for clicks as well, so the missing "click" shows that the long press took
  // its place.
  expect(controlEvents().map((e) => e.name)).toEqual(["long_press"]);
});

describe("adaptive choice", () => {
  it("inside an alert dialog on iOS an adaptive button becomes the dialog action", async () => {
    // A stand-in for the dialog family's components, enough to host the action.
    const dialogAction = ({ control }: ControlProps) => <div data-control-id={control.id} className="test-dialog-action" />;
    const alertDialog: TolvExtension = {
      name: "test-dialog",
      // Returning null leaves other types to the core controls, which is how button 11 still gets
      // its usual look.
      createWidget: (_key, control) => (control.type === "AlertDialog" ? <div>{buildWidgets(control, "actions")}</div> : null),
      // The adaptive FilledButton is rendered with the component registered under this other type
      // name, so the test class shows that the switch took place.
      controlComponent: (type) => (type === "CupertinoDialogAction" ? dialogAction : null),
    };
    {
      app = await mountApp({
        extensions: [alertDialog],
        pagePatch: page([ctl("AlertDialog", 9, { actions: [ctl("FilledButton", 10, { content: "OK" })] }), ctl("FilledButton", 11, { content: "Out" })], { platform: "ios", adaptive: true }),
      });
      // Both buttons have the same type and the same page settings; only the dialog around button
      // 10 makes the difference.
      expect(el(10).classList.contains("tolv-cup-btn")).toBe(false);
      expect(el(10).classList.contains("test-dialog-action")).toBe(true);
      expect(el(11).classList.contains("tolv-cup-btn--filled")).toBe(true);
    }
  });


  // Here "adaptive" sits on the button and not on the page. macOS gets the Cupertino look just as
  // iOS does, while Android keeps the Material one.
  it.each([
    ["ios", false, "tolv-cup-btn--filled"],
    ["android", false, "tolv-btn--filled"],
    ["macos", false, "tolv-cup-btn--filled"],
  ])("a FilledButton with adaptive on %s renders %s", async (platform, _x, cls) => {
    app = await mountApp({ pagePatch: page([ctl("FilledButton", 10, { content: "OK", adaptive: true })], { platform }) });
    expect(el(10).classList.contains(cls)).toBe(true);
  });
});

describe("IconButton", () => {
  it("without icon or visible content shows the error text", async () => {
    app = await mountApp({ pagePatch: page([ctl("IconButton", 10, {})]) });
    // The error appears as text in the page, so mounting itself does not fail.
    expect(app.container.textContent).toContain("IconButton must have either icon or a visible content specified.");
  });

  it("selected state: data-selected and the selected icon colour", async () => {
    app = await mountApp({
      pagePatch: page([ctl("IconButton", 10, { icon: ICON_ADD, selected: true, selected_icon_color: "#ff0000" })]),
    });
    const b = el(10);
    expect(b.hasAttribute("data-selected")).toBe(true);
    // Read from the icon element, since selected_icon_color is meant for the glyph and not for the
    // button around it.
    expect(getComputedStyle(b.querySelector(".tolv-icon")!).color).toBe("rgb(255, 0, 0)");
  });
});

describe("FloatingActionButton", () => {
  it("picks regular, mini and extended forms and fails without icon and content", async () => {
    app = await mountApp({
      pagePatch: page([
        ctl("FloatingActionButton", 10, { content: "Only" }),
        ctl("FloatingActionButton", 11, { icon: ICON_ADD, mini: true }),
        ctl("FloatingActionButton", 12, { icon: ICON_ADD, content: "Compose" }),
        ctl("FloatingActionButton", 13, {}),
      ]),
    });
    // Content without an icon still gives a button 56 px high, "mini" brings the width to 40, and
    // icon and content together take the extended form.
    expect(el(10).getBoundingClientRect().height).toBe(56);
    expect(el(11).getBoundingClientRect().width).toBe(40);
    expect(el(12).classList.contains("tolv-fab--extended")).toBe(true);
    // Button 13 shows this text in its own place, while the three buttons before it render as
    // usual.
    expect(app.container.textContent).toContain(
      "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content",
    );
  });
});

it("updates reach Python as controlEvent messages", async () => {
  app = await mountApp({ pagePatch: page([ctl("Button", 10, { content: "A", on_click: true })]) });
  await userEvent.click(el(10));
  await settle();
  // Message bodies are Maps; as plain objects they can be compared with the literal below.
  const sent = app.peer.messagesOf(MessageAction.controlEvent).map((m) => Object.fromEntries(m.body as Map<string, unknown>));
  // Target 1 is the page, whose own events are left out. A click carries no value, so its data
  // arrives as null.
  expect(sent.filter((b) => b.target !== 1)).toEqual([{ target: 10, name: "click", data: null }]);
});
