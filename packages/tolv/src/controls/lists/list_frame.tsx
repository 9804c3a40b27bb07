import { useEffect, useLayoutEffect, useState, type HTMLAttributes, type ReactNode, type RefObject } from "react";
import type { Control } from "../../models/control.js";
import { NAMED_CURVES, parseCurve } from "../../utils/curves.js";
import type { Axis } from "../../utils/enums.js";
import { parseKey } from "../../utils/keys.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { getScrollbarConfiguration } from "../scroll/scrollable_configuration.js";
import { ScrollableControl, scrollTo } from "../scroll/scrollable_control.js";
import { ScrollController } from "../scroll/scrollable_controller.js";
import { revealElement } from "../scroll/scrollable_reveal.js";
import { ScrollNotificationControl } from "../scroll/scroll_notification_control.js";
import { indexOfKey } from "./list_items.js";
import "./lists.css";

const EASE = NAMED_CURVES.get("ease")!;

/** The scroll controller of a collection that renders its own scroll element (`ref`). */
export function useCollectionController(ref: RefObject<HTMLElement | null>, axis: Axis): ScrollController {
  const [controller] = useState(() => new ScrollController());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.attach(el, axis);
    return () => controller.detach();
  });
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface CollectionFrameProps {
  control: Control;
  axis: Axis;
  controller: ScrollController;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Attributes of the scroll element (its role and name). */
  attributes: HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | undefined };
  children: ReactNode;
}

/**
 * A list's or grid's scroll element inside the scroll wrapper (scrollbar, auto-scroll,
 * "scroll_to"), the "scroll" events when subscribed, and the common layout wrappers.
 */
export function CollectionFrame({ control, axis, controller, scrollRef, attributes, children }: CollectionFrameProps) {
  const ownScrollbar = getScrollbarConfiguration(control) !== null;
  useFillClaims(scrollRef, { scrolls: ownScrollbar });
  let content: ReactNode = (
    <ScrollableControl control={control} axis={axis} controller={controller} scrollView={false} outerProps={{ "data-fill": "w h" }}>
      <div
        {...attributes}
        ref={scrollRef}
        className="tolv-list"
        data-control-id={control.id}
        data-axis={axis}
        data-fill="w h"
        data-own-scrollbar={ownScrollbar ? "" : undefined}
        tabIndex={0}
      >
        {children}
      </div>
    </ScrollableControl>
  );
  if (control.hasEventHandler("scroll")) content = <ScrollNotificationControl control={control}>{content}</ScrollNotificationControl>;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}

/** Where an item of a collection sits, for "scroll_to" with the key of an item that may not be built. */
export interface ItemLocator {
  readonly items: readonly Control[];
  /** The scroll offset that brings item `index` to the leading edge, or null when it is built in the flow. */
  offsetOf(index: number): number | null;
  /** The built element of item `index`, if any. */
  elementOf(index: number): Element | null;
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * "scroll_to" of a list or grid: a "scroll_key" naming one of its items reaches that item even
 * when it is not built (its index from the key, then its offset); anything else is the scroll
 * wrapper's own "scroll_to". Other method names are ignored.
 */
export function useCollectionScrollTo(control: Control, word: string, controller: ScrollController, locate: () => ItemLocator): void {
  const backend = useTolvBackend();
  useControlMethods(
    control,
    word,
    {
      scroll_to: async (args) => {
        const a = args ?? new Map<string, unknown>();
        const key = parseKey(a.get("scroll_key"));
        const locator = locate();
        const index = key ? indexOfKey(locator.items, key) : -1;
        if (index < 0) {
          await scrollTo(controller, backend.scrollKeys, a);
          return null;
        }
        const ms = durationMs(parseDuration(a.get("duration"), null));
        const curve = parseCurve(a.get("curve"), EASE);
        const target = locator.offsetOf(index);
        if (target !== null) {
          if (ms >= 1) await controller.animateTo(target, ms, curve);
          else controller.jumpTo(target);
          // Items measured on the way move the target: follow it until it stands still.
          for (let i = 0; i < 8; i++) {
            await frame();
            const now = locator.offsetOf(index);
            if (now === null || Math.abs(now - controller.offset) < 1 || controller.offset >= controller.maxScrollExtent - 0.5) break;
            controller.jumpTo(now);
          }
        }
        const el = locator.elementOf(index);
        // Scroll views further out bring the list's item into view too.
        if (el) await revealElement(el, target === null ? ms : 0, curve);
        return null;
      },
    },
    { ignoreUnknown: true },
  );
}
