import { useContext, useEffect, useLayoutEffect, useRef, useState, type HTMLAttributes, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { ImplicitAnimationDetails } from "../../utils/animations.js";
import { NAMED_CURVES, parseCurve } from "../../utils/curves.js";
import type { Axis } from "../../utils/enums.js";
import { parseKey } from "../../utils/keys.js";
import { parseDouble } from "../../utils/numbers.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useSharedControlMethods, type MethodTable } from "../../widgets/control_methods.js";
import type { GlobalKey } from "../../widgets/global_key.js";
import {
  DEFAULT_AUTO_SCROLL_ANIMATION,
  getAutoScrollAnimation,
  getScrollbarConfiguration,
  type ScrollbarConfiguration,
} from "./scrollable_configuration.js";
import { ScrollController, type ScrollNotification } from "./scrollable_controller.js";
import { revealElement } from "./scrollable_reveal.js";
import { Scrollbar } from "./scrollable_scrollbar.js";
import { ScrollNotificationContext } from "./scroll_notification_control.js";
// The scroll wrapper's rules are part of the layout stylesheet.
import "../layout/layout.css";

const EASE = NAMED_CURVES.get("ease")!;
// Coming back this close to the end resumes following new content.
const STICK_DISTANCE = 40;
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable]';

export type ScrollableOuterProps = HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | undefined };

export interface ScrollableControlProps {
  control: Control;
  axis: Axis;
  /** A controller the caller owns (a list that renders its own scroll element); made here otherwise. */
  controller?: ScrollController;
  /** Wrap the content in a scroll view (default). False when the content is itself the scroll view. */
  scrollView?: boolean;
  /** Attributes of the box that takes the content's place in its parent when the content scrolls. */
  outerProps?: ScrollableOuterProps;
  children?: ReactNode;
}

/** Whether the control's "scroll" makes its content scroll. */
export function isScrollable(control: Control): boolean {
  return getScrollbarConfiguration(control) !== null;
}

interface AutoScrollState {
  stickToEnd: boolean;
  lastMax: number;
  lastOffset: number;
  scheduled: boolean;
  animation: ImplicitAnimationDetails;
  enabled: boolean;
}

/**
 * Makes a layout control's content scrollable from its "scroll", "auto_scroll",
 * "auto_scroll_animation" and "scroll_interval" properties, answers "scroll_to", and reports to
 * the enclosing `ScrollNotificationControl`. Without a "scroll" configuration the content is
 * returned as it is.
 */
export function ScrollableControl(props: ScrollableControlProps) {
  const { control } = props;
  // Most rows and columns never scroll: they answer "scroll_to" with nothing to move and need
  // neither a controller nor scroll listeners.
  if (!props.controller && !isScrollable(control)) return <StaticScrollable {...props} />;
  return <ScrollableControlState key={`control_${control.id}`} {...props} />;
}

// The label of the wrapper's methods in debug lines.
const LABEL = "ScrollableControl";
// Content that does not scroll has nothing to move.
const STATIC_METHODS: MethodTable = { scroll_to: () => null };

function StaticScrollable({ control, children }: ScrollableControlProps) {
  debugPrint(() => `ScrollableControl build: ${control.id}`);
  const sink = useContext(ScrollNotificationContext);
  useSharedControlMethods(control, LABEL, STATIC_METHODS);
  return sink ? <ScrollNotificationContext.Provider value={null}>{children}</ScrollNotificationContext.Provider> : <>{children}</>;
}

function ScrollableControlState({ control, axis, controller: given, scrollView = true, outerProps, children }: ScrollableControlProps) {
  debugPrint(() => `ScrollableControl build: ${control.id}`);
  const backend = useTolvBackend();
  const [own] = useState(() => (given ? null : new ScrollController()));
  const controller = given ?? own!;
  const config: ScrollbarConfiguration | null = getScrollbarConfiguration(control);
  const autoScroll = control.get<unknown>("auto_scroll") === true;
  const sink = useContext(ScrollNotificationContext);
  const view = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Read and changed by the listeners and the scheduled scroll only, never during render.
  const auto = useRef<AutoScrollState>({
    stickToEnd: true,
    lastMax: 0,
    lastOffset: 0,
    scheduled: false,
    animation: DEFAULT_AUTO_SCROLL_ANIMATION,
    enabled: false,
  });
  const animation = autoScroll ? getAutoScrollAnimation(control) : null;
  // This render's settings reach the listeners and the scheduled scroll once it is committed.
  useLayoutEffect(() => {
    auto.current.enabled = autoScroll;
    if (animation) auto.current.animation = animation;
  });

  const scheduleRef = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const state = auto.current;
    scheduleRef.current = () => {
      if (state.scheduled) return;
      state.scheduled = true;
      requestAnimationFrame(() => {
        state.scheduled = false;
        if (!mounted.current || !controller.hasClients) return;
        const max = controller.maxScrollExtent;
        state.lastMax = max;
        if (!state.stickToEnd) return;
        const ms = durationMs(state.animation.duration);
        if (ms < 0.001) controller.jumpTo(max);
        else void controller.animateTo(max, ms, state.animation.curve);
      });
    };
  }, [controller]);

  // Own scroll view: attach before paint so the first "scroll_to" finds it.
  const attached = config !== null && scrollView;
  useLayoutEffect(() => {
    if (!attached || !view.current) return;
    controller.attach(view.current, axis);
    return () => controller.detach();
  }, [attached, controller, axis]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      own?.dispose();
    };
  }, [own]);

  // Auto-scroll follows the offset and the scroll range of this wrapper's own scroll view.
  useEffect(() => {
    const state = auto.current;
    const listener = (n: ScrollNotification) => {
      if (!state.enabled) return;
      if (n.kind === "metrics") {
        if (n.maxScrollExtent > state.lastMax + 0.5 && state.stickToEnd) scheduleRef.current();
        state.lastMax = n.maxScrollExtent;
        return;
      }
      if (n.kind !== "update") return;
      if (n.pixels < state.lastOffset - 0.5) state.stickToEnd = false;
      else if (n.pixels >= n.maxScrollExtent - STICK_DISTANCE) state.stickToEnd = true;
      state.lastOffset = n.pixels;
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  useEffect(() => {
    if (!sink) return;
    const listener = (n: ScrollNotification) => sink.onNotification(n);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, sink]);

  useSharedControlMethods(control, LABEL, {
    scroll_to: async (args) => {
      await scrollTo(controller, backend.scrollKeys, args ?? new Map());
      return null;
    },
  });

  useEffect(() => {
    if (autoScroll) scheduleRef.current();
  });

  // A region that scrolls with nothing focusable inside takes focus itself, so the keyboard can
  // scroll it; the attribute is set on the element, without a re-render.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const scrolls = el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;
    if (scrolls && !el.querySelector(FOCUSABLE)) el.tabIndex = 0;
    else el.removeAttribute("tabindex");
  });

  // Scroll views further in report to their own wrappers, never to this one's.
  const content = sink ? <ScrollNotificationContext.Provider value={null}>{children}</ScrollNotificationContext.Provider> : children;
  if (!config) return <>{content}</>;
  const { className, ...rest } = outerProps ?? {};
  return (
    <div {...rest} className={className ? `tolv-scrollable ${className}` : "tolv-scrollable"} data-axis={axis}>
      {scrollView ? (
        <div ref={view} className="tolv-scroll-view" data-axis={axis}>
          {content}
        </div>
      ) : (
        content
      )}
      <Scrollbar controller={controller} config={config} axis={axis} />
    </div>
  );
}

/**
 * "scroll_to": a registered scroll key is revealed; else an "offset" (negative counts back from
 * the end, −1 being the very end) or a "delta" from the current offset. Moves animate when the
 * duration is at least one millisecond.
 */
export async function scrollTo(
  controller: ScrollController,
  scrollKeys: ReadonlyMap<string, unknown>,
  args: ReadonlyMap<unknown, unknown>,
): Promise<void> {
  const offset = parseDouble(args.get("offset"), null);
  const delta = parseDouble(args.get("delta"), null);
  const key = parseKey(args.get("scroll_key"));
  const ms = durationMs(parseDuration(args.get("duration"), null));
  const curve = parseCurve(args.get("curve"), EASE);
  if (key) {
    const handle = scrollKeys.get(key.toString()) as GlobalKey | undefined;
    if (handle) {
      const el = handle.current;
      // Registered but not on screen: nothing to reveal.
      if (el && el.isConnected) await revealElement(el, ms, curve);
      return;
    }
  }
  const move = (to: number) => (ms >= 1 ? controller.animateTo(to, ms, curve) : (controller.jumpTo(to), Promise.resolve()));
  if (offset !== null) {
    await move(offset < 0 ? controller.maxScrollExtent + offset + 1 : offset);
  } else if (delta !== null) {
    await move(controller.offset + delta);
  }
}
