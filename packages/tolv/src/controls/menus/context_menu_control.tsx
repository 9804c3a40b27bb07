/*
 * Shows a popup menu at a point on its content and tells the app how it ended. Mouse presses, long
 * presses, the keyboard and the "open" method all lead to `show`, which closes an open menu, picks
 * the item list and stores the new menu. A choice goes through `onAction` and ends in "select";
 * other ways of closing go through `close` and end in "dismiss". The open menu is held both as
 * state, for rendering, and in a ref, for handlers that run before the next render, so the two
 * have to change together.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import { Menu, Popover, type Key } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { f64 } from "../../protocol/values.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseOffset, type Offset } from "../../utils/geometry.js";
import { parseEnum } from "../../utils/numbers.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { useLatest } from "../behaviour/use_latest.js";
import { useLongPress, type LongPressPoint } from "../behaviour/use_long_press.js";
import { withLayout } from "../buttons/button_common.js";
import {
  buildPopupMenuEntries,
  menuSurfaceStyle,
  popupItemControls,
  sendPopupItemClick,
  useControlsVersion,
} from "./popup_menu_button_entries.js";
import "./menus.css";

export const CONTEXT_MENU_TRIGGERS = ["disabled", "down", "longPress"] as const;
/**
 * Derived from the list above, so a trigger added there is accepted by the parser and the type
 * alike.
 */
export type ContextMenuTrigger = (typeof CONTEXT_MENU_TRIGGERS)[number];

export function parseContextMenuTrigger(value: unknown, def: ContextMenuTrigger): ContextMenuTrigger {
  return parseEnum(CONTEXT_MENU_TRIGGERS, value, def);
}

export const CONTEXT_MENU_CONTENT_ERROR = "ContextMenu.content must be visible";
export const CONTEXT_MENU_NOT_READY = "ContextMenu render box is not ready to display a menu.";

export class ContextMenuError extends Error {
  override name = "ContextMenuError";
}

// The context menu answers other names as its toolkit counterpart does, not with the usual text.
const unsupportedMethod = (name: string) => new ContextMenuError(`Unsupported method: ${name}`);

type MouseButton = "primary" | "secondary" | "tertiary";
/**
 * Bits of the DOM's `buttons` mask. The order decides when several are held: 6 is 2 + 4 and gives
 * secondary.
 */
const BUTTONS: readonly [MouseButton, number][] = [["primary", 1], ["secondary", 2], ["tertiary", 4]];

/** The pressed button: the first of primary, secondary, tertiary whose bit is set. */
const pressedButton = (buttons: number) => BUTTONS.find(([, bit]) => (buttons & bit) !== 0)?.[0] ?? null;

const trigger = (def: ContextMenuTrigger) => prop.value((v) => parseContextMenuTrigger(v, def));

/**
 * By default a plain primary click is left to the content, while the secondary and tertiary
 * buttons open their menus on press.
 */
const props = {
  content: prop.slot(),
  primary_trigger: trigger("disabled"),
  secondary_trigger: trigger("down"),
  tertiary_trigger: trigger("down"),
  primary_items: prop.slot(),
  secondary_items: prop.slot(),
  tertiary_items: prop.slot(),
  items: prop.slot(),
};

/**
 * One opening of the menu. `items` is the list as it was then, and the "idx" and "ic" sent to the
 * app refer to it. `button` and `trigger` are null when the "open" method was used.
 */
interface OpenMenu {
  serial: number;
  button: MouseButton | null;
  trigger: ContextMenuTrigger | null;
  items: Control[];
  local: Offset;
  global: Offset;
}

/**
 * Coordinates are sent as doubles even when they are whole numbers.
 */
const point = (o: Offset) => new Map([["x", f64(o.x)], ["y", f64(o.y)]]);

/**
 * Cancels the next "contextmenu" wherever on the page it lands; capturing on the window puts this
 * ahead of handlers on elements. If none arrives, the listener goes after a second, so that a
 * later, unrelated right click is not swallowed. Each call has its own `prevent`, so a timer
 * removes only its own listener.
 */
function suppressNextContextMenu(): void {
  const prevent = (e: Event) => e.preventDefault();
  window.addEventListener("contextmenu", prevent, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("contextmenu", prevent, { capture: true }), 1000);
}

/** "ContextMenu": a menu opened on its content by pointer buttons, long presses or the "open" method. */
export function ContextMenuControl({ control }: ControlProps) {
  debugPrint(() => `ContextMenu build: ${control.id}`);
  const theme = useTheme();
  const p = useControlProps(control, contextMenuDeclaration);
  const area = useRef<HTMLDivElement>(null);
  const areaId = useId();
  const anchor = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // The open menu for handlers that run between renders (a choice, a second pointer down).
  const menuRef = useRef<OpenMenu | null>(null);
  // Set by a choice and reset by `show`, so that the popover closing after a choice is not taken
  // for a dismissal.
  const chosen = useRef(false);
  const serial = useRef(0);
  // Checked before events are sent or a menu is opened, as a handler may still run after the
  // control has left the page.
  const mounted = useRef(false);
  useControlsVersion(menu?.items ?? []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const triggers: Record<MouseButton, ContextMenuTrigger> = {
    primary: p.primary_trigger,
    secondary: p.secondary_trigger,
    tertiary: p.tertiary_trigger,
  };
  const latestTriggers = useLatest(triggers);

  // `extra` goes between the trigger and the count: a select carries b, tr, id, idx, ic, g, l, and
  // a dismiss the same without id and idx.
  const payload = (m: Omit<OpenMenu, "serial">, extra: [string, unknown][] = []) =>
    new Map<string, unknown>([
      ["b", m.button],
      ["tr", m.trigger],
      ...extra,
      ["ic", m.items.length],
      ["g", point(m.global)],
      ["l", point(m.local)],
    ]);

  /** Positions relative to the app root (global) and to the content (local) of a viewport point. */
  const positions = (clientX: number, clientY: number) => {
    // For a press at 130,70 with the content at 100,50 and the app root at 20,10, local is 30,20
    // and global 110,60. Without an app root around it, the document element takes its place.
    const box = area.current!.getBoundingClientRect();
    const root = (area.current!.closest(".tolv-app") ?? document.documentElement).getBoundingClientRect();
    return {
      local: { x: clientX - box.left, y: clientY - box.top },
      global: { x: clientX - root.left, y: clientY - root.top },
    };
  };

  // Clears the ref before anything is sent, so a second close for the same menu finds nothing and
  // cannot report it twice. With a choice no dismiss is sent, because the caller sends "select".
  const close = (withChoice: boolean) => {
    const m = menuRef.current;
    if (!m) return;
    menuRef.current = null;
    setMenu(null);
    if (!withChoice && mounted.current) control.triggerEvent("dismiss", payload(m));
  };

  const show = (button: MouseButton | null, local: Offset, global: Offset) => {
    // An open menu closes first, without a choice.
    close(false);
    if (!mounted.current) return;
    const trigger = button ? triggers[button] : null;
    // The secondary button reads "secondary_items", no button reads "items". An empty button list
    // does not fall back to "items".
    const items = popupItemControls(control, button ? `${button}_items` : "items");
    const m = { button, trigger, items, local, global };
    // With nothing to show, the app still gets an answer: a dismiss with ic 0 at the requested
    // position.
    if (items.length === 0) {
      control.triggerEvent("dismiss", payload(m));
      return;
    }
    chosen.current = false;
    // The serial is the popover's key, so each opening mounts a fresh popover at the new anchor
    // position rather than reusing the one before.
    const next = { ...m, serial: ++serial.current };
    menuRef.current = next;
    setMenu(next);
  };

  useControlMethods(control, "ContextMenu", {
    open: (args) => {
      const el = area.current;
      const box = el?.getBoundingClientRect();
      // Only an area with neither width nor height is refused; the error becomes the answer to the
      // call.
      if (!el || !box || (box.width === 0 && box.height === 0)) throw new ContextMenuError(CONTEXT_MENU_NOT_READY);
      const root = (el.closest(".tolv-app") ?? document.documentElement).getBoundingClientRect();
      let global = parseOffset(args?.get("global_position"));
      let local = parseOffset(args?.get("local_position"));
      const dx = box.left - root.left;
      const dy = box.top - root.top;
      // The order matters: the centre is filled in as local first, and the next line derives
      // global from it. For a 200 by 100 box lying 20,10 from the root, no arguments give local
      // 100,50 and global 120,60. If both positions are passed, both are used as they are.
      if (!local && !global) local = { x: box.width / 2, y: box.height / 2 };
      if (local && !global) global = { x: local.x + dx, y: local.y + dy };
      if (global && !local) local = { x: global.x - dx, y: global.y - dy };
      show(null, local!, global!);
      return null;
    },
  }, { unknownMethod: unsupportedMethod });

  // Held with a button whose trigger is "longPress" (any pointer kind).
  const { longPressProps, isHolding } = useLongPress({
    capture: true,
    // Buttons set to "down" or "disabled" are turned away here, so a held press cannot open a
    // second menu on top of the one the press itself opened.
    accept: (e) => {
      const button = pressedButton(e.buttons);
      return button !== null && latestTriggers.current[button] === "longPress";
    },
    onLongPress: (lp: LongPressPoint) => {
      const button = pressedButton(lp.buttons);
      if (!button || !area.current) return;
      const at = positions(lp.clientX, lp.clientY);
      show(button, at.local, at.global);
    },
  });

  const content = buildWidget(control, "content");
  // This return has to stay below the hooks: React needs the same hooks to run on every render,
  // whether or not there is content.
  if (!content) return <ErrorControl message={CONTEXT_MENU_CONTENT_ERROR} />;

  // A mouse button whose trigger is "down" opens the menu at once, whatever lies inside.
  const onPointerDownCapture = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The long-press props are not spread on the element, so their handler is called by hand;
    // without this call it would not see the press.
    longPressProps.onPointerDownCapture?.(e);
    const button = pressedButton(e.buttons);
    // Touch and pen stop here and can open a menu only by a long press.
    if (!button || e.pointerType !== "mouse" || triggers[button] !== "down") return;
    // The menu now covers the pointer, so the coming "contextmenu" lands on the menu's underlay
    // rather than on this area: keep the browser's own menu closed wherever it lands.
    if (button === "secondary") suppressNextContextMenu();
    const at = positions(e.clientX, e.clientY);
    show(button, at.local, at.global);
  };
  // Shift+F10 and the ContextMenu key open the menu the secondary button opens (else the first
  // button with a trigger), at the middle of what has the focus.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!(e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) || !area.current) return;
    const button = (["secondary", "primary", "tertiary"] as const).find((b) => triggers[b] !== "disabled");
    if (!button) return;
    // Stops the key's own action and keeps an enclosing context menu from opening as well. The
    // browser may still raise "contextmenu" for the key, which the next call covers.
    e.preventDefault();
    e.stopPropagation();
    suppressNextContextMenu();
    const target = (e.target as HTMLElement).getBoundingClientRect();
    const at = positions(target.left + target.width / 2, target.top + target.height / 2);
    show(button, at.local, at.global);
  };
  // `m` is taken before `close` clears the ref, since the select payload needs it. The item's
  // click goes out first, then the menu closes, then "select" is sent. Ids are compared as strings
  // because menu keys may be strings or numbers.
  const onAction = (key: Key) => {
    const m = menuRef.current;
    if (!m) return;
    chosen.current = true;
    const idx = m.items.findIndex((i) => String(i.id) === String(key));
    if (idx < 0) return;
    sendPopupItemClick(m.items[idx]);
    close(true);
    if (mounted.current) control.triggerEvent("select", payload(m, [["id", m.items[idx].id], ["idx", idx]]));
  };

  return withLayout(
    control,
    <div
      ref={area}
      id={areaId}
      className="tolv-context-area"
      data-control-id={control.id}
      style={{ position: "relative" }}
      onPointerDownCapture={onPointerDownCapture}
      onKeyDown={onKeyDown}
      // The browser's own menu stays closed wherever the secondary button opens ours.
      onContextMenu={(e) => {
        // A held touch can raise "contextmenu" by itself, which is why an ongoing hold counts here
        // whatever the secondary trigger is.
        if (triggers.secondary !== "disabled" || isHolding || menuRef.current) e.preventDefault();
      }}
    >
      {content}
      <div
        ref={anchor}
        className="tolv-context-anchor"
        style={{ position: "absolute", left: menu?.local.x ?? 0, top: menu?.local.y ?? 0 }}
      />
      <Popover
        key={menu?.serial ?? 0}
        triggerRef={anchor}
        isOpen={menu !== null}
        onOpenChange={(open) => {
          // Reached when the popover closes itself, for example on Escape. `isOpen` follows the
          // state, so the menu goes away only once `close` clears it.
          if (!open && !chosen.current) close(false);
        }}
        placement="bottom start"
        offset={0}
        containerPadding={8}
        className="tolv-menu-popover"
        style={menuSurfaceStyle(theme)}
      >
        {/* Named after what it was opened on. */}
        <Menu className="tolv-menu" aria-labelledby={areaId} onAction={onAction} autoFocus="first">
          {buildPopupMenuEntries(menu?.items ?? [], theme)}
        </Menu>
      </Popover>
    </div>,
  );
}

/**
 * The component above refers to this constant although it is defined later; that works because the
 * component runs only after the module has loaded.
 */
export const contextMenuDeclaration = declareControl({
  types: ["ContextMenu"],
  props,
  events: ["select", "dismiss"],
  methods: ["open"],
  component: ContextMenuControl,
});
