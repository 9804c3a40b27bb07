import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { Menu, Popover, type Key } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { f64 } from "../../protocol/values.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { parseOffset, type Offset } from "../../utils/geometry.js";
import { parseEnum } from "../../utils/numbers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { LONG_PRESS_MS, withLayout } from "../buttons/button_common.js";
import {
  buildPopupMenuEntries,
  menuSurfaceStyle,
  popupItemControls,
  sendPopupItemClick,
  useControlsVersion,
} from "./popup_menu_button_entries.js";
import "../../styles/menus.css";

export const CONTEXT_MENU_TRIGGERS = ["disabled", "down", "longPress"] as const;
export type ContextMenuTrigger = (typeof CONTEXT_MENU_TRIGGERS)[number];

export function parseContextMenuTrigger(value: unknown, def: ContextMenuTrigger): ContextMenuTrigger {
  return parseEnum(CONTEXT_MENU_TRIGGERS, value, def);
}

export const CONTEXT_MENU_CONTENT_ERROR = "ContextMenu.content must be visible";
export const CONTEXT_MENU_NOT_READY = "ContextMenu render box is not ready to display a menu.";

export class ContextMenuError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ContextMenuError";
  }
}

type MouseButton = "primary" | "secondary" | "tertiary";
const BUTTONS: readonly [MouseButton, number][] = [["primary", 1], ["secondary", 2], ["tertiary", 4]];
const LONG_PRESS_SLOP = 10;

interface OpenMenu {
  serial: number;
  button: MouseButton | null;
  trigger: ContextMenuTrigger | null;
  items: Control[];
  local: Offset;
  global: Offset;
}

const point = (o: Offset) => new Map([["x", f64(o.x)], ["y", f64(o.y)]]);

function suppressNextContextMenu(): void {
  const prevent = (e: Event) => e.preventDefault();
  window.addEventListener("contextmenu", prevent, { capture: true, once: true });
  setTimeout(() => window.removeEventListener("contextmenu", prevent, { capture: true }), 1000);
}

/** "ContextMenu": a menu opened on its content by pointer buttons, long presses or the "open" method. */
export function ContextMenuControl({ control }: ControlProps) {
  debugPrint(() => `ContextMenu build: ${control.id}`);
  const theme = useTheme();
  const area = useRef<HTMLDivElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const menuRef = useRef<OpenMenu | null>(null);
  menuRef.current = menu;
  const chosen = useRef(false);
  const serial = useRef(0);
  const mounted = useRef(true);
  const longPress = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  const triggers: Record<MouseButton, ContextMenuTrigger> = {
    primary: parseContextMenuTrigger(control.get("primary_trigger"), "disabled"),
    secondary: parseContextMenuTrigger(control.get("secondary_trigger"), "down"),
    tertiary: parseContextMenuTrigger(control.get("tertiary_trigger"), "down"),
  };
  useControlsVersion(menu?.items ?? []);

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
    const box = area.current!.getBoundingClientRect();
    const root = (area.current!.closest(".tolv-app") ?? document.documentElement).getBoundingClientRect();
    return {
      local: { x: clientX - box.left, y: clientY - box.top },
      global: { x: clientX - root.left, y: clientY - root.top },
    };
  };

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
    const items = popupItemControls(control, button ? `${button}_items` : "items");
    const m = { button, trigger, items, local, global };
    if (items.length === 0) {
      control.triggerEvent("dismiss", payload(m));
      return;
    }
    chosen.current = false;
    const next = { ...m, serial: ++serial.current };
    menuRef.current = next;
    setMenu(next);
  };

  useEffect(() => {
    mounted.current = true;
    const handler = (name: string, args: unknown) => {
      if (name !== "open") throw new ContextMenuError(`Unsupported method: ${name}`);
      const box = area.current?.getBoundingClientRect();
      if (!area.current || !box || (box.width === 0 && box.height === 0)) throw new ContextMenuError(CONTEXT_MENU_NOT_READY);
      const root = (area.current.closest(".tolv-app") ?? document.documentElement).getBoundingClientRect();
      const a = args instanceof Map ? args : new Map();
      let global = parseOffset(a.get("global_position"));
      let local = parseOffset(a.get("local_position"));
      const dx = box.left - root.left;
      const dy = box.top - root.top;
      if (!local && !global) local = { x: box.width / 2, y: box.height / 2 };
      if (local && !global) global = { x: local.x + dx, y: local.y + dy };
      if (global && !local) local = { x: global.x - dx, y: global.y - dy };
      show(null, local!, global!);
      return null;
    };
    control.addInvokeMethodListener(handler);
    return () => {
      mounted.current = false;
      control.removeInvokeMethodListener(handler);
      if (longPress.current) clearTimeout(longPress.current.timer);
    };
    // `show` reads the latest build through refs and the control.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [control]);

  const content = buildWidget(control, "content");
  if (!content) return <ErrorControl message={CONTEXT_MENU_CONTENT_ERROR} />;

  const cancelLongPress = () => {
    if (longPress.current) clearTimeout(longPress.current.timer);
    longPress.current = null;
  };
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const button = BUTTONS.find(([, bit]) => (e.buttons & bit) !== 0)?.[0];
    if (!button) return;
    const { clientX, clientY } = e;
    if (e.pointerType === "mouse" && triggers[button] === "down") {
      // The menu now covers the pointer, so the coming "contextmenu" lands on the menu's underlay
      // rather than on this area: keep the browser's own menu closed wherever it lands.
      if (button === "secondary") suppressNextContextMenu();
      const p = positions(clientX, clientY);
      show(button, p.local, p.global);
      return;
    }
    if (triggers[button] === "longPress") {
      cancelLongPress();
      longPress.current = {
        x: clientX,
        y: clientY,
        timer: setTimeout(() => {
          longPress.current = null;
          if (!area.current) return;
          const p = positions(clientX, clientY);
          show(button, p.local, p.global);
        }, LONG_PRESS_MS),
      };
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const lp = longPress.current;
    if (lp && Math.hypot(e.clientX - lp.x, e.clientY - lp.y) > LONG_PRESS_SLOP) cancelLongPress();
  };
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
      className="tolv-context-area"
      data-control-id={control.id}
      style={{ position: "relative" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelLongPress}
      onPointerCancel={cancelLongPress}
      onPointerLeave={cancelLongPress}
      // The browser's own menu stays closed wherever the secondary button opens ours.
      onContextMenu={(e) => {
        if (triggers.secondary !== "disabled" || longPress.current || menuRef.current) e.preventDefault();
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
          if (!open && !chosen.current) close(false);
        }}
        placement="bottom start"
        offset={0}
        containerPadding={8}
        className="tolv-menu-popover"
        style={menuSurfaceStyle(theme)}
      >
        <Menu className="tolv-menu" onAction={onAction} autoFocus="first">
          {buildPopupMenuEntries(menu?.items ?? [], theme)}
        </Menu>
      </Popover>
    </div>,
  );
}
