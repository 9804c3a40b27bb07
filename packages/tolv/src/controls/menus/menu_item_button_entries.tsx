import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { Menu, MenuItem, Popover, Separator, SubmenuTrigger } from "react-aria-components";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget, buildWidget } from "../../extensions/widget_from_control.js";
import { parseButtonStyle, parseMenuStyle } from "../../utils/button_style.js";
import { buttonStyleToCssVars, menuStyleToCssVars } from "../../utils/button_style_css.js";
import { parseOffset } from "../../utils/geometry.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { iconButtonDefaults } from "../buttons/icon_button_control.js";
import { menuSurfaceStyle } from "./popup_menu_button_entries.js";
import "../../styles/menus.css";

const ENTRY_TYPES = new Set(["SubmenuButton", "MenuItemButton"]);

/** Every control drawn inside the menus of `root` (entries of entries), for change subscriptions. */
export function collectMenuControls(root: Control, out: Control[] = []): Control[] {
  for (const c of root.children("controls")) {
    out.push(c);
    if (c.type === "SubmenuButton") collectMenuControls(c, out);
  }
  return out;
}

/** A menu item button is enabled only with a "click" handler and when not disabled. */
export function menuItemEnabled(control: Control): boolean {
  return control.hasEventHandler("click") && !control.disabled;
}

/** Handlers shared by menu entries: "hover" only with a handler and when enabled; focus and blur. */
export function entryHoverFocus(control: Control) {
  const hover = control.hasEventHandler("hover") && !control.disabled;
  return {
    onHoverChange: hover ? (h: boolean) => control.triggerEvent("hover", h) : undefined,
    onFocus: () => control.triggerEvent("focus"),
    onBlur: () => control.triggerEvent("blur"),
  };
}

/** The button style of a menu entry (icon-button defaults) as custom properties. */
export function entryStyleVars(control: Control, theme: ThemeData): CSSProperties {
  return buttonStyleToCssVars(parseButtonStyle(control.get("style"), theme, iconButtonDefaults(theme))) as CSSProperties;
}

/** The surface style of a submenu from its "menu_style". */
export function submenuSurface(control: Control, theme: ThemeData): CSSProperties {
  return menuSurfaceStyle(theme, menuStyleToCssVars(parseMenuStyle(control.get("menu_style"), theme)) as CSSProperties);
}

/** Popover offsets from "alignment_offset": x along the menu, y away from its anchor. */
export function submenuOffsets(control: Control): { offset?: number; crossOffset?: number } {
  const o = parseOffset(control.get("alignment_offset"));
  return o ? { offset: o.y, crossOffset: o.x } : {};
}

/** Focuses the entry's element whenever Python writes a new "focus" token. */
export function FocusToken({ control, target }: { control: Control; target: () => HTMLElement | null }) {
  const last = useRef<string | null>(null);
  const token = control.get<unknown>("focus");
  useEffect(() => {
    if (typeof token !== "string" || token === last.current) return;
    last.current = token;
    target()?.focus();
  });
  return null;
}

function FocusTokenProbe({ control }: { control: Control }) {
  const probe = useRef<HTMLSpanElement>(null);
  return (
    <>
      <span ref={probe} hidden />
      <FocusToken control={control} target={() => probe.current?.closest<HTMLElement>('[role^="menuitem"]') ?? null} />
    </>
  );
}

/** Sends "open" / "close" when a nested submenu opens or closes (not on the first build). */
function OpenWatcher({ control, isOpen }: { control: Control; isOpen: boolean }) {
  const last = useRef(isOpen);
  useEffect(() => {
    if (last.current === isOpen) return;
    last.current = isOpen;
    if (control.disabled) return;
    control.triggerEvent(isOpen ? "open" : "close");
  }, [isOpen, control]);
  return null;
}

/** The label row of an entry: leading icon, content, trailing icon. */
export function entryRow(control: Control, trailingName: string, extra: ReactNode = null): ReactNode {
  const leading = buildWidget(control, "leading");
  const trailing = buildWidget(control, trailingName);
  const content = buildTextOrWidget(control, "content");
  return (
    <>
      {leading ? <span className="tolv-menu-item-leading">{leading}</span> : null}
      <span className="tolv-menu-item-label">{content}</span>
      {trailing ? <span className="tolv-menu-item-trailing">{trailing}</span> : null}
      {extra}
    </>
  );
}

function menuItemEntry(control: Control, theme: ThemeData): ReactNode {
  const label = control.get<unknown>("semantics_label");
  const text = control.get<unknown>("content");
  return (
    <MenuItem
      key={control.id}
      id={String(control.id)}
      className="tolv-menu-item"
      data-control-id={control.id}
      textValue={typeof text === "string" ? text : undefined}
      aria-label={typeof label === "string" ? label : undefined}
      isDisabled={!menuItemEnabled(control)}
      shouldCloseOnSelect={control.get<unknown>("close_on_click", true) !== false}
      onAction={() => control.triggerEvent("click")}
      style={entryStyleVars(control, theme)}
      {...entryHoverFocus(control)}
    >
      <FocusTokenProbe control={control} />
      {entryRow(control, "trailing_icon")}
    </MenuItem>
  );
}

function submenuEntry(control: Control, theme: ThemeData): ReactNode {
  const text = control.get<unknown>("content");
  return (
    <SubmenuTrigger key={control.id} delay={150}>
      <MenuItem
        id={String(control.id)}
        className="tolv-menu-item"
        data-control-id={control.id}
        textValue={typeof text === "string" ? text : undefined}
        isDisabled={control.disabled}
        style={entryStyleVars(control, theme)}
        {...entryHoverFocus(control)}
      >
        {({ isOpen }) => (
          <>
            <OpenWatcher control={control} isOpen={isOpen} />
            <FocusTokenProbe control={control} />
            {entryRow(control, "trailing", <span className="tolv-menu-submenu-arrow" aria-hidden="true">arrow_right</span>)}
          </>
        )}
      </MenuItem>
      <Popover className="tolv-menu-popover" style={submenuSurface(control, theme)} {...submenuOffsets(control)}>
        <Menu className="tolv-menu">{buildMenuEntries(control, theme)}</Menu>
      </Popover>
    </SubmenuTrigger>
  );
}

/**
 * The entries of a menu from `parent`'s "controls": submenu buttons open nested menus, menu
 * item buttons are actions, a "Divider" is a separator; other controls are left out.
 */
export function buildMenuEntries(parent: Control, theme: ThemeData): ReactNode[] {
  const out: ReactNode[] = [];
  for (const c of parent.children("controls")) {
    if (c.type === "Divider") out.push(<Separator key={c.id} id={`divider-${c.id}`} className="tolv-menu-divider" />);
    else if (!ENTRY_TYPES.has(c.type)) continue;
    else out.push(c.type === "SubmenuButton" ? submenuEntry(c, theme) : menuItemEntry(c, theme));
  }
  return out;
}
