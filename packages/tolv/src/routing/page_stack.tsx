import {
  createContext,
  useCallback,
  forwardRef,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { ensureStyleSheet } from "../widgets/style_sheet.js";
import type { NavigatorHandle } from "./router_delegate.js";

/** One entry of the page stack (a view's route). */
export interface AnimatedTransitionPage {
  /** The route; identifies the entry. */
  key: string;
  child: ReactNode;
  /** Appear without animation (the first build). */
  fadeTransition: boolean;
  transitionDurationMs: number;
  fullscreenDialog: boolean;
}

/** A view's say in its own pop: `canPop` lifts the guard, `onPopInvoked` hears every attempt. */
export interface PopGuard {
  canPop(): boolean;
  onPopInvoked(didPop: boolean): void;
}

/** What a page-stack entry tells the widgets inside it. */
export interface ModalRouteValue {
  readonly route: string;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
  /** Back request as the app bar's back arrow makes it. */
  maybePop(): Promise<boolean>;
  registerPopGuard(guard: PopGuard): () => void;
  /** Pops this entry when on top, removes it otherwise (after a confirmed pop). */
  close(): void;
}

const ModalRouteContext = createContext<ModalRouteValue | null>(null);

/** The page-stack entry around the caller (`ModalRoute.of`), or null outside a page stack. */
export function useModalRoute(): ModalRouteValue | null {
  return useContext(ModalRouteContext);
}

/** How pages enter and leave: a zoom or fade-upwards on Material, a slide on iOS, or none. */
export type PageTransitionStyle = "zoom" | "fadeUpwards" | "cupertino" | "none";

export interface PageStackProps {
  pages: AnimatedTransitionPage[];
  /** A page left the stack by a pop (reported only while more than one page is listed). */
  onDidRemovePage(route: string): void;
  /** Back request when the stack's own handling does not apply (the router's popRoute). */
  onBackRequest(): Promise<boolean>;
  transitionStyle: PageTransitionStyle;
}

ensureStyleSheet(
  "tolv-page-stack",
  `.tolv-page-stack{position:relative;width:100%;height:100%;overflow:hidden}
.tolv-route{position:absolute;inset:0;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr)}
.tolv-route[data-hidden]{visibility:hidden}
@keyframes tolv-route-in-zoom{from{opacity:0;transform:scale(.85)}to{opacity:1;transform:none}}
@keyframes tolv-route-out-zoom{from{opacity:1;transform:none}to{opacity:0;transform:scale(1.1)}}
@keyframes tolv-route-in-fadeUpwards{from{opacity:0;transform:translateY(25%)}to{opacity:1;transform:none}}
@keyframes tolv-route-out-fadeUpwards{from{opacity:1;transform:none}to{opacity:0;transform:translateY(25%)}}
@keyframes tolv-route-in-cupertino{from{transform:translateX(100%)}to{transform:none}}
@keyframes tolv-route-out-cupertino{from{transform:none}to{transform:translateX(100%)}}
@keyframes tolv-route-in-dialog{from{transform:translateY(100%)}to{transform:none}}
@keyframes tolv-route-out-dialog{from{transform:none}to{transform:translateY(100%)}}
.tolv-route[data-anim]{animation-duration:var(--tolv-route-duration,300ms);animation-fill-mode:both;animation-timing-function:cubic-bezier(.2,0,0,1)}`,
);

interface Rendered {
  page: AnimatedTransitionPage;
  exiting: boolean;
  entering: boolean;
}

/** The page stack: all listed pages stacked, the last on top, with enter and exit transitions. */
export const PageStack = forwardRef<NavigatorHandle, PageStackProps>(function PageStack(
  { pages, onDidRemovePage, onBackRequest, transitionStyle },
  ref,
) {
  const [guards] = useState(() => new Map<string, PopGuard>());
  // The list as last committed, for pops requested from outside a render.
  const pagesRef = useRef(pages);
  useLayoutEffect(() => {
    pagesRef.current = pages;
  }, [pages]);
  const seen = useRef<Map<string, AnimatedTransitionPage> | null>(null);
  const [exiting, setExiting] = useState<Array<{ page: AnimatedTransitionPage; index: number }>>([]);
  const [entering, setEntering] = useState<Set<string>>(new Set());

  // Diff against the previous list: new pages animate in (unless they fade), gone pages out.
  useLayoutEffect(() => {
    const prev = seen.current;
    const next = new Map(pages.map((p) => [p.key, p]));
    seen.current = next;
    if (!prev) return;
    const added = pages.filter((p) => !prev.has(p.key) && !p.fadeTransition && p.transitionDurationMs > 0);
    const prevList = [...prev.values()];
    const removed = prevList
      .map((p, index) => ({ page: p, index }))
      .filter(({ page }) => !next.has(page.key) && !page.fadeTransition && page.transitionDurationMs > 0);
    // Only the top page animates: a page removed from below the top simply goes.
    const topRemoved = removed.filter(({ index }) => index === prevList.length - 1);
    if (added.length > 0 && transitionStyle !== "none") {
      const keys = new Set(added.map((p) => p.key));
      setEntering((s) => new Set([...s, ...keys]));
      const ms = Math.max(...added.map((p) => p.transitionDurationMs));
      setTimeout(() => setEntering((s) => new Set([...s].filter((k) => !keys.has(k)))), ms + 50);
    }
    if (topRemoved.length > 0 && pages.length > 0 && transitionStyle !== "none") {
      setExiting((e) => [...e.filter((x) => !next.has(x.page.key)), ...topRemoved]);
      const ms = Math.max(...topRemoved.map((x) => x.page.transitionDurationMs));
      setTimeout(() => setExiting((e) => e.filter((x) => !topRemoved.some((r) => r.page.key === x.page.key))), ms + 50);
    }
  }, [pages, transitionStyle]);

  const maybePop = async (): Promise<boolean> => {
    const list = pagesRef.current;
    const top = list[list.length - 1];
    if (!top) return false;
    const guard = guards.get(top.key);
    if (guard && !guard.canPop()) {
      guard.onPopInvoked(false);
      return true;
    }
    if (list.length <= 1) return false;
    onDidRemovePage(top.key);
    guard?.onPopInvoked(true);
    return true;
  };

  const close = useCallback(
    (route: string) => {
      const list = pagesRef.current;
      if (list.length > 1 && list.some((p) => p.key === route)) {
        onDidRemovePage(route);
        guards.get(route)?.onPopInvoked(true);
      }
    },
    [onDidRemovePage, guards],
  );

  useImperativeHandle(ref, () => ({ maybePop }));

  const rendered: Rendered[] = pages.map((page) => ({ page, exiting: false, entering: entering.has(page.key) }));
  for (const x of exiting) {
    if (pages.some((p) => p.key === x.page.key)) continue;
    rendered.splice(Math.min(x.index, rendered.length), 0, { page: x.page, exiting: true, entering: false });
  }
  const topIndex = pages.length - 1;
  const animating = exiting.length > 0 || entering.size > 0;

  return (
    <div className="tolv-page-stack">
      {rendered.map((r) => {
        const index = pages.indexOf(r.page);
        const isTop = index === topIndex;
        // Pages under the top stay mounted (their state survives) but are hidden once no
        // transition needs the one below the top.
        const hidden = !r.exiting && !isTop && !(animating && index === topIndex - 1);
        const kind = r.page.fullscreenDialog ? "dialog" : transitionStyle;
        const animated = kind !== "none";
        const anim = !animated ? undefined : r.exiting ? `tolv-route-out-${kind}` : r.entering ? `tolv-route-in-${kind}` : undefined;
        return (
          <PageEntry
            key={r.page.key}
            page={r.page}
            isFirst={index === 0}
            isCurrent={isTop && !r.exiting}
            hidden={hidden}
            animation={anim}
            guards={guards}
            maybePop={onBackRequest}
            close={close}
          />
        );
      })}
    </div>
  );
});

function PageEntry({
  page,
  isFirst,
  isCurrent,
  hidden,
  animation,
  guards,
  maybePop,
  close,
}: {
  page: AnimatedTransitionPage;
  isFirst: boolean;
  isCurrent: boolean;
  hidden: boolean;
  animation: string | undefined;
  guards: Map<string, PopGuard>;
  maybePop: () => Promise<boolean>;
  close: (route: string) => void;
}) {
  const route = page.key;
  const value = useMemo<ModalRouteValue>(
    () => ({
      route,
      isFirst,
      isCurrent,
      maybePop,
      registerPopGuard(guard) {
        guards.set(route, guard);
        return () => {
          if (guards.get(route) === guard) guards.delete(route);
        };
      },
      close: () => close(route),
    }),
    [route, isFirst, isCurrent, maybePop, guards, close],
  );
  return (
    <div
      className="tolv-route"
      data-route={route}
      data-hidden={hidden ? "" : undefined}
      data-anim={animation ? "" : undefined}
      aria-hidden={isCurrent ? undefined : true}
      inert={!isCurrent}
      style={
        animation
          ? { animationName: animation, ["--tolv-route-duration" as string]: `${page.transitionDurationMs}ms` }
          : undefined
      }
    >
      <ModalRouteContext.Provider value={value}>{page.child}</ModalRouteContext.Provider>
    </div>
  );
}
