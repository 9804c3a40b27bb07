import { createContext, useContext, useState, type CSSProperties, type KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import { parseMenuStyle } from "../../utils/button_style.js";
import { menuStyleToCssVars } from "../../utils/button_style_css.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { withLayout } from "../buttons/button_common.js";
import { style } from "../buttons/style_readers.js";
import "../buttons/buttons.css";
import "./menus.css";

export const MENU_BAR_EMPTY_ERROR = "MenuBar must have at minimum one visible child control";

/** What top-level entries of a menu bar use to hand the keyboard to their neighbours. */
export interface MenuBarNavigation {
  /** Registers how to open an entry's menu (submenu buttons only); returns the unregister call. */
  registerOpener(element: HTMLElement, open: () => void): () => void;
  /** Moves focus to the next (+1) or previous (−1) entry; with `openMenu` its menu opens too. */
  move(from: HTMLElement, direction: 1 | -1, openMenu: boolean): void;
}

const MenuBarContext = createContext<MenuBarNavigation | null>(null);

/** The menu bar a top-level entry sits in, or null outside a bar. */
export function useMenuBar(): MenuBarNavigation | null {
  return useContext(MenuBarContext);
}

const props = {
  controls: prop.slot(),
  style: prop.value((v, theme) => parseMenuStyle(v, theme)),
  clip_behavior: style.clip("none"),
};

function barNavigation(openers: Map<HTMLElement, () => void>): MenuBarNavigation {
  return {
    registerOpener(element, open) {
      openers.set(element, open);
      return () => {
        if (openers.get(element) === open) openers.delete(element);
      };
    },
    move(from, direction, openMenu) {
      const bar = from.closest(".tolv-menubar");
      const entries = [...(bar?.querySelectorAll<HTMLElement>(".tolv-menubar-entry:not([disabled])") ?? [])];
      if (entries.length === 0) return;
      const i = entries.findIndex((e) => e === from || e.contains(from));
      const next = entries[(i + direction + entries.length) % entries.length];
      next.focus();
      if (openMenu) openers.get(next)?.();
    },
  };
}

/** "MenuBar": a row of submenu buttons and menu item buttons; arrow keys move between them. */
export function MenuBarControl({ control }: ControlProps) {
  debugPrint(() => `MenuBar build: ${control.id}`);
  const p = useControlProps(control, menuBarDeclaration);
  const [nav] = useState(() => barNavigation(new Map()));

  if (control.children("controls").length === 0) return <ErrorControl message={MENU_BAR_EMPTY_ERROR} />;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
    const target = e.target as HTMLElement;
    if (!target.classList.contains("tolv-menubar-entry")) return;
    e.preventDefault();
    nav.move(target, e.key === "ArrowRight" ? 1 : -1, false);
  };
  const css = menuStyleToCssVars(p.style) as CSSProperties;
  if (p.clip_behavior !== "none") css.overflow = "hidden";

  return withLayout(
    control,
    <MenuBarContext.Provider value={nav}>
      <div role="toolbar" aria-orientation="horizontal" className="tolv-menubar" data-control-id={control.id} style={css} onKeyDown={onKeyDown}>
        {buildWidgets(control, "controls")}
      </div>
    </MenuBarContext.Provider>,
  );
}

export const menuBarDeclaration = declareControl({
  types: ["MenuBar"],
  props,
  component: MenuBarControl,
});
