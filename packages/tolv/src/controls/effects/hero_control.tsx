import { useLayoutEffect, useRef } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { useModalRoute } from "../../routing/page_stack.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { hasVisibleChild, missing, PassBox } from "./effects_common.js";
import { addHero, flyTo, heroesOn, markCurrent, type HeroEntry } from "./hero_flight.js";

const props = {
  content: prop.slot(),
  tag: prop.parsed((c, n) => {
    const v = c.get<unknown>(n);
    return v === null || v === undefined ? null : String(v);
  }),
  // The browser's back and forward buttons are route changes, not a drag of the page: there is
  // no user-driven back gesture for this to govern.
  transition_on_user_gestures: prop.bool(false),
};

/**
 * "Hero": content that flies from its place on the route being left to the hero with the same
 * "tag" on the route coming into view (a view transition of the destination's content).
 */
export function HeroControl({ control }: ControlProps) {
  debugPrint(() => `Hero build: ${control.id}`);
  const p = useControlProps(control, heroDeclaration);
  if (!hasVisibleChild(control)) return missing("Hero.content must be provided and visible");
  if (p.tag === null) return missing("Hero.tag must be provided");
  return (
    <LayoutControl control={control}>
      <HeroBox tag={p.tag}>{buildWidget(control, "content")}</HeroBox>
    </LayoutControl>
  );
}

function HeroBox({ tag, children }: { tag: string; children: React.ReactNode }) {
  const route = useModalRoute();
  const routeKey = route?.route ?? "";
  const isCurrent = route?.isCurrent ?? true;
  const box = useRef<HTMLDivElement>(null);
  const entry = useRef<HeroEntry | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const e: HeroEntry = { tag, el, route: routeKey, current: false, everCurrent: false, leftAt: 0 };
    entry.current = e;
    const remove = addHero(e);
    if (heroesOn(tag, routeKey) > 1) {
      debugPrint(`Hero: there are multiple heroes that share the same tag "${tag}" within a subtree.`);
    }
    return () => {
      remove();
      entry.current = null;
    };
  }, [tag, routeKey]);

  // Coming onto the current route (pushed, or uncovered by a pop) is what starts a flight.
  useLayoutEffect(() => {
    const e = entry.current;
    if (e && markCurrent(e, isCurrent)) flyTo(e);
  }, [isCurrent, tag, routeKey]);

  return (
    <PassBox boxRef={box} className="tolv-hero" data-hero-tag={tag}>
      {children}
    </PassBox>
  );
}

export const heroDeclaration = declareControl({
  types: ["Hero"],
  props,
  layout: true,
  component: HeroControl,
});
