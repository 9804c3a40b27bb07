/*
 * Turns browser signals into page events: key presses, focus and visibility changes, and language
 * changes. The hooks add their window and document listeners in effects and remove them in the
 * cleanup, so a different page control gets fresh listeners. The lifecycle and locale hooks keep
 * the last known state in a ref, filled at mount, and compare later signals with it. The step and
 * locale calculations are plain functions without React.
 */
import { useEffect, useRef } from "react";
import type { Control } from "../../models/control.js";
import { keyboardEventPayload } from "../../utils/events.js";
import { isModifierKey } from "../../utils/keyboard_keys.js";

/** While "on_keyboard_event" is true, every non-modifier key going down becomes "keyboard_event". */
export function usePageKeyboard(page: Control, wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (isModifierKey(e)) return;
      page.triggerEventWithoutSubscribers("keyboard_event", keyboardEventPayload(e));
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [page, wanted]);
}

type LifecycleState = "resumed" | "inactive" | "hidden" | "paused";
const ORDER: LifecycleState[] = ["resumed", "inactive", "hidden", "paused"];
/**
 * Both tables are keyed by the state being entered, and the name depends on the direction:
 * entering hidden is "hide" going down but "restart" coming back up. Nothing enters resumed going
 * down or paused going up, so those keys are absent.
 */
const DOWN: Record<string, string> = { inactive: "inactive", hidden: "hide", paused: "pause" };
const UP: Record<string, string> = { hidden: "restart", inactive: "show", resumed: "resume" };

/** The lifecycle transitions between two states, step by step, as the event names. */
export function lifecycleSteps(from: LifecycleState, to: LifecycleState): string[] {
  const a = ORDER.indexOf(from);
  const b = ORDER.indexOf(to);
  const out: string[] = [];
  // From inactive (index 1) to paused (index 3) this gives "hide", "pause". Equal states enter
  // neither loop body and give an empty list.
  if (b > a) for (let i = a + 1; i <= b; i++) out.push(DOWN[ORDER[i]]);
  else for (let i = a - 1; i >= b; i--) out.push(UP[ORDER[i]]);
  return out;
}

function currentLifecycle(): LifecycleState {
  // The result is never "hidden"; that state is only passed through on the way to or from paused.
  if (document.visibilityState === "hidden") return "paused";
  return document.hasFocus() ? "resumed" : "inactive";
}

/** Page visibility and window focus as "app_lifecycle_state_change" events (always sent). */
export function usePageLifecycle(page: Control): void {
  const state = useRef<LifecycleState>("resumed");
  useEffect(() => {
    // Takes the real state at mount without sending anything. Starting from the ref's "resumed" on
    // an unfocused page would report steps that did not happen now.
    state.current = currentLifecycle();
    const send = (name: string) =>
      page.triggerEventWithoutSubscribers("app_lifecycle_state_change", new Map([["state", name]]));
    const move = (to: LifecycleState) => {
      for (const s of lifecycleSteps(state.current, to)) send(s);
      state.current = to;
    };
    // All three signals reread the document, so when blur and visibilitychange report the same
    // state, the second finds no steps to send.
    const onChange = () => move(currentLifecycle());
    const onHide = () => send("detach");
    document.addEventListener("visibilitychange", onChange);
    window.addEventListener("focus", onChange);
    window.addEventListener("blur", onChange);
    window.addEventListener("pagehide", onHide);
    return () => {
      document.removeEventListener("visibilitychange", onChange);
      window.removeEventListener("focus", onChange);
      window.removeEventListener("blur", onChange);
      window.removeEventListener("pagehide", onHide);
    };
  }, [page]);
}

/** The browser's preferred languages as locale maps. */
export function systemLocales(): Map<string, unknown>[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return tags.filter(Boolean).map((tag) => {
    let language = tag;
    let country: string | null = null;
    let script: string | null = null;
    try {
      // "zh-Hant-TW" gives language "zh", script "Hant" and country "TW". A malformed tag throws,
      // and the whole tag then stands as the language.
      const l = new Intl.Locale(tag);
      language = l.language;
      country = l.region ?? null;
      script = l.script ?? null;
    } catch {
      // keep the raw tag
    }
    return new Map<string, unknown>([
      ["language_code", language],
      ["country_code", country],
      ["script_code", script],
    ]);
  });
}

/** "locale_change" (if subscribed) when the browser's language list changes. */
export function usePageLocales(page: Control): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    // The maps are spread into entry arrays because JSON.stringify turns any Map into "{}", which
    // would make all lists of equal length look the same.
    last.current = JSON.stringify(systemLocales().map((m) => [...m]));
    const onChange = () => {
      const locales = systemLocales();
      const text = JSON.stringify(locales.map((m) => [...m]));
      if (text === last.current) return;
      last.current = text;
      page.triggerEvent("locale_change", new Map([["locales", locales]]));
    };
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, [page]);
}
