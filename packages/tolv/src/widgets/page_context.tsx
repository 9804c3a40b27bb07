import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { Brightness } from "../tolv_backend.js";
import type { ThemeMode } from "../utils/theme.js";

/** Which design language the page's app root uses. */
export type PageDesign = "material" | "cupertino";


/** What the page publishes to everything below it. */
export interface PageContextValue {
  readonly design: PageDesign;
  readonly themeMode: ThemeMode | null;
  readonly brightness: Brightness;
}

const Context = createContext<PageContextValue | null>(null);

/** Publishes the page's design, theme mode and brightness; dependents re-render when any differs. */
export function PageContext({
  design,
  themeMode,
  brightness,
  children,
}: PageContextValue & { children?: ReactNode }) {
  const value = useMemo(() => ({ design, themeMode, brightness }), [design, themeMode, brightness]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest page context (`PageContext.of`), or null. */
export function usePageContext(): PageContextValue | null {
  return useContext(Context);
}
