import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { Menu, MenuItem, Popover, Separator, SubmenuTrigger } from "react-aria-components";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget, buildWidget } from "../../extensions/widget_from_control.js";
import { AXES } from "../../utils/enums.js";
import { parseButtonStyle, parseMenuStyle } from "../../utils/button_style.js";
import { buttonStyleToCssVars, menuStyleToCssVars } from "../../utils/button_style_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { readControlProps, type ControlDeclaration } from "../../widgets/control_declaration.js";
import { prop } from "../../widgets/prop_readers.js";
import { iconButtonDefaults } from "../buttons/icon_button_control.js";
import { style, type PropValues } from "../buttons/style_readers.js";
import { menuSurfaceStyle } from "./popup_menu_button_entries.js";
import "./menus.css";

const ENTRY_TYPES = new Set(["SubmenuButton", "MenuItemButton"]);

// Menu entries take the icon-button fallbacks inside a style map.
const entryStyle = () => prop.value((v, theme) => parseButtonStyle(v, theme, iconButtonDefaults(theme)));

/** Properties of "MenuItemButton" (a top-level entry, or an item inside a menu). */
export const menuItemButtonProps = {
  content: prop.slot(),
  leading: prop.slot(),
  trailing_icon: prop.slot(),
  style: entryStyle(),
  close_on_click: prop.bool(true),
  focus_on_hover: prop.bool(true),
  overflow_axis: prop.enumWith(AXES, "horizontal"),
  semantics_label: prop.string(),
  autofocus: prop.bool(false),
  clip_behavior: style.clip("none"),
  focus: prop.string(),
};

/** Properties of "SubmenuButton" (a top-level entry, or a nested submenu inside a menu). */
export const submenuButtonProps = {
  content: prop.slot(),
  leading: prop.slot(),
  trailing: prop.slot(),
  controls: prop.slot(),
  style: entryStyle(),
  menu_style: prop.value((v, theme) => parseMenuStyle(v, theme)),
  alignment_offset: style.offset(),
  clip_behavior: style.clip("hardEdge"),
  focus: prop.string(),
};

export type MenuItemButtonProps = PropValues<typeof menuItemButtonProps>;
export type SubmenuButtonProps = PropValues<typeof submenuButtonProps>;

// Entries inside a menu are drawn by the menu, not by control widgets of their own.
const menuItemTable = { props: menuItemButtonProps } as unknown as ControlDeclaration<MenuItemButtonProps>;
const submenuTable = { props: submenuButtonProps } as unknown as ControlDeclaration<SubmenuButtonProps>;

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

/** "hover" goes to Python only with a handler and when enabled. */
export function entryHover(control: Control): ((hovering: boolean) => void) | null {
  return control.hasEventHandler("hover") && !control.disabled ? (h) => control.triggerEvent("hover", h) : null;
}

export const entryFocus = (control: Control) => (focused: boolean) => control.triggerEvent(focused ? "focus" : "blur");

/** The button style of a menu entry as custom properties. */
export function entryStyleVars(p: { style: MenuItemButtonProps["style"] }): CSSProperties {
  return buttonStyleToCssVars(p.style) as CSSProperties;
}

/** The surface style of a submenu from its "menu_style". */
export function submenuSurface(p: SubmenuButtonProps, theme: ThemeData): CSSProperties {
  return menuSurfaceStyle(theme, menuStyleToCssVars(p.menu_style) as CSSProperties);
}

/** Popover offsets from "alignment_offset": x along the menu, y away from its anchor. */
export function submenuOffsets(p: SubmenuButtonProps): { offset?: number; crossOffset?: number } {
  const o = p.alignment_offset;
  return o ? { offset: o.y, crossOffset: o.x } : {};
}

/**
 * Focuses the entry's element whenever Python writes a new "focus" token: the same token twice
 * asks once.
 */
export function useFocusToken(token: string | null, target: () => HTMLElement | null): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (token === null || token === last.current) return;
    last.current = token;
    target()?.focus();
  });
}

function FocusTokenProbe({ token }: { token: string | null }) {
  const probe = useRef<HTMLSpanElement>(null);
  useFocusToken(token, () => probe.current?.closest<HTMLElement>('[role^="menuitem"]') ?? null);
  return <span ref={probe} hidden />;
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

// The menu's items handle hover and focus themselves; these hand the changes to Python.
function itemInteraction(control: Control) {
  return { onHoverChange: entryHover(control) ?? undefined, onFocusChange: entryFocus(control) };
}

function menuItemEntry(control: Control, theme: ThemeData): ReactNode {
  const p = readControlProps(control, menuItemTable, theme);
  const text = control.get<unknown>("content");
  return (
    <MenuItem
      key={control.id}
      id={String(control.id)}
      className="tolv-menu-item"
      data-control-id={control.id}
      textValue={typeof text === "string" ? text : undefined}
      aria-label={p.semantics_label ?? undefined}
      isDisabled={!menuItemEnabled(control)}
      shouldCloseOnSelect={p.close_on_click}
      onAction={() => control.triggerEvent("click")}
      style={entryStyleVars(p)}
      {...itemInteraction(control)}
    >
      <FocusTokenProbe token={p.focus} />
      {entryRow(control, "trailing_icon")}
    </MenuItem>
  );
}

function submenuEntry(control: Control, theme: ThemeData): ReactNode {
  const p = readControlProps(control, submenuTable, theme);
  const text = control.get<unknown>("content");
  return (
    <SubmenuTrigger key={control.id} delay={150}>
      <MenuItem
        id={String(control.id)}
        className="tolv-menu-item"
        data-control-id={control.id}
        textValue={typeof text === "string" ? text : undefined}
        isDisabled={control.disabled}
        style={entryStyleVars(p)}
        {...itemInteraction(control)}
      >
        {({ isOpen }) => (
          <>
            <OpenWatcher control={control} isOpen={isOpen} />
            <FocusTokenProbe token={p.focus} />
            {entryRow(control, "trailing", <span className="tolv-menu-submenu-arrow" aria-hidden="true">arrow_right</span>)}
          </>
        )}
      </MenuItem>
      <Popover className="tolv-menu-popover" style={submenuSurface(p, theme)} {...submenuOffsets(p)}>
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
