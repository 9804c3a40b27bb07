import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { NAMED_CURVES, type Curve } from "../../utils/curves.js";
import type { Axis } from "../../utils/enums.js";
import { ScrollController, type ScrollNotification } from "../scroll/scrollable_controller.js";
import "./lists.css";

const KEY_MOVE_MS = 300;
const EASE = NAMED_CURVES.get("ease")!;

/** Drives a pager from its owner (a page view's methods, a tab controller). */
export interface PagerHandle {
  /** The page at the leading edge (or centred) now, rounded. */
  readonly page: number;
  jumpToPage(page: number): void;
  /** Resolves once the move has finished (or was interrupted). */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void>;
  /** Jumps to a scroll offset in pixels. */
  jumpTo(offset: number): void;
}

export interface PagerProps {
  /** One node per page, in page order. */
  pages: readonly ReactNode[];
  axis: Axis;
  reverse?: boolean;
  /** The share of the viewport one page takes (1 fills it). */
  fraction?: number;
  /** With a fraction below 1: room before the first and after the last page so both can be centred. */
  padEnds?: boolean;
  /** Settle on whole pages. */
  snap?: boolean;
  /** The user may swipe (a disabled pager moves only when told to). */
  swipeable?: boolean;
  clip?: boolean;
  initialPage: number;
  /** A scroll came to rest on `page`, moved by the user or by the owner. */
  onSettle(page: number): void;
  /** Neighbouring pages stay reachable for assistive technology. */
  implicitScrolling?: boolean;
  /** Attributes of the box of page `index` (roles, names). */
  pageAttributes?(index: number): HTMLAttributes<HTMLDivElement>;
  /** Attributes of the scroll box. */
  attributes?: HTMLAttributes<HTMLDivElement> & { [data: `data-${string}`]: string | undefined };
}

/**
 * A scroll-snap pager: pages side by side along `axis`, settling on whole pages. A page that the
 * user reached by swiping, or the owner by a move, is reported once the scroll has come to rest.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(props, ref) {
  const { pages, axis, reverse = false, fraction = 1, padEnds = true, snap = true, swipeable = true } = props;
  const count = pages.length;
  const box = useRef<HTMLDivElement>(null);
  const [controller] = useState(() => new ScrollController());
  const [current, setCurrent] = useState(() => clampPage(props.initialPage, count));
  const animating = useRef(0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const visual = (page: number) => (reverse ? count - 1 - page : page);
  const pageExtent = () => controller.viewportDimension * fraction;
  const offsetOf = (page: number) => visual(clampPage(page, count)) * pageExtent();
  const pageAt = () => {
    const extent = pageExtent();
    if (extent <= 0 || count === 0) return 0;
    return clampPage(visual(Math.round(controller.offset / extent)), count);
  };
  const settle = () => {
    const page = pageAt();
    setCurrent(page);
    latest.current.onSettle(page);
  };

  const animateTo = async (page: number, ms: number, curve: Curve) => {
    const el = box.current;
    if (!el) return;
    animating.current++;
    // Snapping would fight the frames of the move; it comes back once the move is over.
    el.dataset.animating = "";
    try {
      await controller.animateTo(offsetOf(page), ms, curve);
    } finally {
      if (--animating.current === 0) {
        delete el.dataset.animating;
        settle();
      }
    }
  };

  const handle: PagerHandle = {
    get page() {
      return pageAt();
    },
    jumpToPage: (page) => {
      controller.jumpTo(offsetOf(page));
      setCurrent(clampPage(page, count));
    },
    animateToPage: (page, ms, curve) => (ms >= 1 ? animateTo(page, ms, curve) : (handle.jumpToPage(page), settle(), Promise.resolve())),
    jumpTo: (offset) => {
      controller.jumpTo(offset);
      settle();
    },
  };
  useImperativeHandle(ref, () => handle);

  // Attached before paint, at the first page; kept on its page when the viewport is resized.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    controller.attach(el, axis);
    controller.jumpTo(offsetOf(current));
    return () => controller.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- attached once per element and axis; the page is restored by the resize observer
  }, [controller, axis]);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    let last = controller.viewportDimension;
    const ro = new ResizeObserver(() => {
      const now = controller.viewportDimension;
      if (now === last || animating.current > 0) return;
      last = now;
      controller.jumpTo(offsetOf(current));
    });
    ro.observe(el);
    return () => ro.disconnect();
  });
  useEffect(() => {
    const onEnd = (n: ScrollNotification) => {
      if (n.kind === "end" && animating.current === 0) settle();
    };
    controller.addListener(onEnd);
    return () => controller.removeListener(onEnd);
  });
  useEffect(() => () => controller.dispose(), [controller]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    const forward = axis === "horizontal" ? "ArrowRight" : "ArrowDown";
    const back = axis === "horizontal" ? "ArrowLeft" : "ArrowUp";
    let to: number | null = null;
    const step = reverse ? -1 : 1;
    if (e.key === forward || e.key === "PageDown") to = current + step;
    else if (e.key === back || e.key === "PageUp") to = current - step;
    else if (e.key === "Home") to = 0;
    else if (e.key === "End") to = count - 1;
    if (to === null) return;
    e.preventDefault();
    void animateTo(clampPage(to, count), KEY_MOVE_MS, EASE);
  };

  const order = pages.map((_, i) => i);
  if (reverse) order.reverse();
  const gutter = padEnds && fraction < 1 ? `${((1 - fraction) / 2) * 100}%` : "0";
  const style: CSSProperties = { ...(props.attributes?.style ?? {}) };
  (style as Record<string, string>)["--tolv-page-extent"] = `${fraction * 100}%`;
  (style as Record<string, string>)["--tolv-pager-gutter"] = gutter;
  return (
    <div
      {...props.attributes}
      ref={box}
      className="tolv-pager"
      data-axis={axis}
      data-snap={snap ? (padEnds && fraction < 1 ? "center" : "start") : undefined}
      data-locked={swipeable ? undefined : ""}
      data-clip={props.clip === false ? "none" : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      style={style}
    >
      {order.map((i) => {
        const hidden = i !== current && !props.implicitScrolling;
        return (
          <div key={pageKey(pages[i], i)} className="tolv-pager-page" aria-hidden={hidden ? "true" : undefined} inert={hidden} {...props.pageAttributes?.(i)}>
            {pages[i]}
          </div>
        );
      })}
    </div>
  );
});

function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(page, count - 1));
}

function pageKey(node: ReactNode, index: number): string | number {
  if (node && typeof node === "object" && "key" in node && node.key !== null) return node.key as string;
  return index;
}
