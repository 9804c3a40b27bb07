import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { MenuItem, Separator } from "react-aria-components";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { parseBool, parseDouble } from "../../utils/numbers.js";
import { parseWidgetStateTextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { themeCssVariables } from "../../widgets/theme_scope.js";
import { buttonIcon, hasIcon } from "../buttons/button_common.js";
import "./menus.css";

/** The visible "PopupMenuItem" children of `parent[name]`, in order (other types are skipped). */
export function popupItemControls(parent: Control, name: string): Control[] {
  return parent.children(name).filter((c) => c.type === "PopupMenuItem");
}

/**
 * Re-renders the caller when any of `controls` changes: menu entries are drawn by their menu,
 * not by control widgets of their own, so the menu listens for them.
 */
export function useControlsVersion(controls: readonly Control[]): string {
  const ids = controls.map((c) => c.id).join(",");
  const subscribe = useCallback(
    (cb: () => void) => {
      for (const c of controls) c.addListener(cb);
      return () => {
        for (const c of controls) c.removeListener(cb);
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is rebuilt on every render; its members decide
    [ids],
  );
  const snapshot = () => controls.map((c) => c.version).join(",");
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The theme's tokens for a menu surface, which is portalled outside every theme scope. */
export function menuSurfaceStyle(theme: ThemeData, extra: CSSProperties = {}): CSSProperties {
  return { ...(themeCssVariables(theme) as CSSProperties), ...extra };
}

/** Whether a popup item is a divider (neither content nor icon). */
export function isPopupDivider(item: Control): boolean {
  const content = item.get<unknown>("content");
  return (content === null || content === undefined) && !hasIcon(item, "icon");
}

/** The item's "click": no data for a plain item, the new (negated) state for a checkable one. */
export function sendPopupItemClick(item: Control): void {
  const checked = parseBool(item.get("checked"));
  if (checked === null) item.triggerEvent("click");
  else item.triggerEvent("click", !checked);
}

/** A check mark glyph of the Material icon font. */
export const CheckMark = ({ visible }: { visible: boolean }) => (
  <span className="tolv-menu-check" aria-hidden="true" data-visible={visible ? "" : undefined}>
    check
  </span>
);

/**
 * The entries of a popup menu (`buildPopupMenuEntries`): one menu item per "PopupMenuItem",
 * keyed by its control id as text; an item without content and icon is a divider.
 */
export function buildPopupMenuEntries(items: readonly Control[], theme: ThemeData): ReactNode[] {
  return items.map((item) => {
    if (isPopupDivider(item)) {
      return <Separator key={item.id} id={`divider-${item.id}`} className="tolv-menu-divider" />;
    }
    const checked = parseBool(item.get("checked"));
    const padding = parseEdgeInsets(item.get("padding"));
    const cursor = mouseCursorCss(parseMouseCursor(item.get("mouse_cursor")));
    const labelStyle = parseWidgetStateTextStyle(item.get("label_text_style"), theme)?.resolve(item.disabled ? ["disabled"] : []);
    const style: CSSProperties = {
      minHeight: parseDouble(item.get("height"), 48),
      ...(padding ? { padding: edgeInsetsToCss(padding) } : {}),
      ...(cursor ? { cursor } : {}),
      ...(labelStyle ? (textStyleToCss(labelStyle) as CSSProperties) : {}),
    };
    const content = buildTextOrWidget(item, "content");
    const icon = hasIcon(item, "icon") ? buttonIcon(item, "icon") : null;
    const text = item.get<unknown>("content");
    return (
      <MenuItem
        key={item.id}
        id={String(item.id)}
        textValue={typeof text === "string" ? text : undefined}
        className="tolv-menu-item"
        data-control-id={item.id}
        data-checked={checked === true ? "" : undefined}
        ref={checked !== null ? (el: HTMLDivElement | null) => markChecked(el, checked) : undefined}
        isDisabled={item.disabled}
        style={style}
      >
        {checked !== null ? <CheckMark visible={checked} /> : null}
        {icon !== null ? <span className="tolv-menu-item-leading">{icon}</span> : null}
        {content !== null ? <span className="tolv-menu-item-label">{content}</span> : null}
      </MenuItem>
    );
  });
}

// A checkable item is a menu item checkbox with its state; the menu component gives every item
// the plain menu item role, so the two attributes are set on its element.
function markChecked(el: HTMLElement | null, checked: boolean): void {
  if (!el) return;
  el.setAttribute("role", "menuitemcheckbox");
  el.setAttribute("aria-checked", String(checked));
}
