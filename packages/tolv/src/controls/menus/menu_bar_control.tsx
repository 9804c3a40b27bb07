import { createContext, useContext, useRef, type CSSProperties, type KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { parseMenuStyle } from "../../utils/button_style.js";
import { menuStyleToCssVars } from "../../utils/button_style_css.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { withLayout } from "../buttons/button_common.js";
import "../../styles/buttons.css";
import "../../styles/menus.css";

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

/** "MenuBar": a row of submenu buttons and menu item buttons; arrow keys move between them. */
export function MenuBarControl({ control }: ControlProps) {
  debugPrint(() => `MenuBar build: ${control.id}`);
  const theme = useTheme();
  const bar = useRef<HTMLDivElement>(null);
  const openers = useRef(new Map<HTMLElement, () => void>());
  const nav = useRef<MenuBarNavigation>({
    registerOpener(element, open) {
      openers.current.set(element, open);
      return () => {
        if (openers.current.get(element) === open) openers.current.delete(element);
      };
    },
    move(from, direction, openMenu) {
      const entries = [...(bar.current?.querySelectorAll<HTMLElement>(".tolv-menubar-entry:not([disabled])") ?? [])];
      if (entries.length === 0) return;
      const i = entries.findIndex((e) => e === from || e.contains(from));
      const next = entries[(i + direction + entries.length) % entries.length];
      next.focus();
      if (openMenu) openers.current.get(next)?.();
    },
  }).current;

  if (control.children("controls").length === 0) return <ErrorControl message={MENU_BAR_EMPTY_ERROR} />;

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowRight" && e.key !== "ArrowLeft") return;
    const target = e.target as HTMLElement;
    if (!target.classList.contains("tolv-menubar-entry")) return;
    e.preventDefault();
    nav.move(target, e.key === "ArrowRight" ? 1 : -1, false);
  };
  const style = menuStyleToCssVars(parseMenuStyle(control.get("style"), theme)) as CSSProperties;
  if (control.get("clip_behavior", "none") !== "none") style.overflow = "hidden";

  return withLayout(
    control,
    <MenuBarContext.Provider value={nav}>
      <div ref={bar} role="toolbar" aria-orientation="horizontal" className="tolv-menubar" data-control-id={control.id} style={style} onKeyDown={onKeyDown}>
        {buildWidgets(control, "controls")}
      </div>
    </MenuBarContext.Provider>,
  );
}
