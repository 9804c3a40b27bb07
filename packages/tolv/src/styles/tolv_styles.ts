import "./icons.css";
// Roboto ships with the app (the Material design's font), one variable face for every weight.
import "@fontsource-variable/roboto/wght.css";
import { BUTTON_CSS, MENU_CSS } from "./button_states.js";
import { FOCUS_CSS } from "./focus_ring.js";
import { loadMaterialFonts } from "./font_readiness.js";
import { INPUT_CSS } from "./input_states.js";

/** Static rules every page needs; the theme tokens they read come from the theme scopes. */
export const TOLV_CSS = BUTTON_CSS + MENU_CSS + INPUT_CSS + FOCUS_CSS;

const STYLE_ID = "tolv-static-styles";

/** Adds the static rules to the document once (the icon fonts come with the CSS import above). */
export function installTolvStyles(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement("style");
  el.id = STYLE_ID;
  el.textContent = TOLV_CSS;
  doc.head.appendChild(el);
  // The face loads while the session connects; the boot overlay waits for it (no swap).
  void loadMaterialFonts(doc);
}
