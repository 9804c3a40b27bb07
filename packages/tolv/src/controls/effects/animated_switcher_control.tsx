import { useLayoutEffect, useRef, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { getCurve } from "../../utils/animations.js";
import type { Curve } from "../../utils/curves.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { missing, msOf, PassBox } from "./effects_common.js";

export type SwitcherTransition = "fade" | "rotation" | "scale";

/** "transition" compared in lower case; anything else fades. */
export function parseSwitcherTransition(value: unknown): SwitcherTransition {
  const t = typeof value === "string" ? value.toLowerCase() : "";
  return t === "rotation" || t === "scale" ? t : "fade";
}

/** The incoming child's keyframes (animation value 0 → 1); the outgoing child plays them backwards. */
export function switcherKeyframes(t: SwitcherTransition): Keyframe[] {
  switch (t) {
    case "rotation":
      return [{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }];
    case "scale":
      return [{ transform: "scale(0)" }, { transform: "scale(1)" }];
    default:
      return [{ opacity: 0 }, { opacity: 1 }];
  }
}

const props = {
  content: prop.slot(),
  duration: prop.parsed((c, n) => msOf(c, n, 1000)),
  reverse_duration: prop.parsed((c, n) => msOf(c, n, 1000)),
  switch_in_curve: prop.parsed((c, n) => getCurve(c, n)),
  switch_out_curve: prop.parsed((c, n) => getCurve(c, n)),
  transition: prop.value(parseSwitcherTransition),
};

interface Timing {
  transition: SwitcherTransition;
  inMs: number;
  outMs: number;
  inCurve: Curve;
  outCurve: Curve;
}

/**
 * "AnimatedSwitcher": every build shows the content as a new child (its key changes with each
 * change of the switcher or the content), so every change animates: the old DOM stays, inert,
 * and leaves while the new one enters, both stacked and centred.
 */
export function AnimatedSwitcherControl({ control }: ControlProps) {
  debugPrint(() => `AnimatedSwitcher build: ${control.id}`);
  const p = useControlProps(control, animatedSwitcherDeclaration);
  const child = control.child("content");
  if (!child) return missing("AnimatedSwitcher.content must be provided and visible");
  const buildKey = `${control.version}:${child.id}:${child.version}`;
  const timing: Timing = {
    transition: p.transition,
    inMs: p.duration,
    outMs: p.reverse_duration,
    inCurve: p.switch_in_curve,
    outCurve: p.switch_out_curve,
  };
  return (
    <LayoutControl control={control}>
      <Switcher buildKey={buildKey} timing={timing}>
        {buildWidget(control, "content", { key: buildKey, notifyParent: true })}
      </Switcher>
    </LayoutControl>
  );
}

function Switcher({ buildKey, timing, children }: { buildKey: string; timing: Timing; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef<HTMLDivElement>(null);
  const last = useRef<{ key: string; el: HTMLDivElement } | null>(null);
  const timingRef = useRef(timing);
  useLayoutEffect(() => {
    timingRef.current = timing;
  });

  useLayoutEffect(() => {
    const el = current.current;
    const prev = last.current;
    last.current = el ? { key: buildKey, el } : null;
    const host = box.current;
    // The first child appears as it is.
    if (!prev || prev.key === buildKey || !el || !host) return;
    const t = timingRef.current;
    const frames = switcherKeyframes(t.transition);
    const out = prev.el;
    // React has let the old child go; it comes back under the new one, inert, to leave.
    out.inert = true;
    out.setAttribute("aria-hidden", "true");
    out.setAttribute("data-outgoing", "");
    host.insertBefore(out, el);
    const leaving = out.animate(frames, {
      duration: Math.max(0, t.outMs),
      easing: t.outCurve.toCss(),
      direction: "reverse",
      fill: "forwards",
    });
    leaving.finished.then(() => out.remove(), () => out.remove());
    el.animate(frames, { duration: Math.max(0, t.inMs), easing: t.inCurve.toCss() });
  }, [buildKey]);

  return (
    <PassBox boxRef={box} className="tolv-switcher">
      <div key={buildKey} ref={current} className="tolv-box tolv-switcher-child" data-pass="">
        {children}
      </div>
    </PassBox>
  );
}

export const animatedSwitcherDeclaration = declareControl({
  types: ["AnimatedSwitcher"],
  props,
  layout: true,
  component: AnimatedSwitcherControl,
});
