/*
 * Lets the user drag a control's content with a pointer or the keyboard and drop it on targets
 * elsewhere in the page. Both kinds of input go through the same three steps: `begin` registers a
 * drag and its avatar, `place` moves it and tells the avatar which targets lie under the pointer,
 * and `end` finishes it once. Running drags live in a ref that handlers change directly, and
 * `refresh` copies them into state only when one starts or stops. Moves therefore cost no render:
 * they write the transform straight onto the feedback element, which is rendered through a portal
 * into the overlay layer.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import type { Offset } from "../../utils/geometry.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { MultiDragGestureRecognizer, type DragAxisKind, type PointerDrag } from "../behaviour/drag_recognizer.js";
import { useGestureTarget } from "../behaviour/use_gesture_target.js";
import { overlayContainerFor, overlayThemeStyle } from "../dialogs/overlay_layer.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { DragAvatar, dragTargetElements, dragTargetsAt } from "./drag_session.js";
import "./gestures.css";

const AXES = ["horizontal", "vertical"] as const;

const props = {
  content: prop.slot(),
  content_when_dragging: prop.slot(),
  content_feedback: prop.slot(),
  group: prop.string("default"),
  axis: prop.enumOf(AXES),
  affinity: prop.enumOf(AXES),
  max_simultaneous_drags: prop.int(),
};

/** Arrow keys move a keyboard drag by this much (with Shift, five times as far). */
const KEY_STEP = 10;

interface ActiveDrag {
  readonly id: number;
  /**
   * Carries the drag to the targets: it gets each position through `update` and reports from
   * `finish` whether a target accepted the drop.
   */
  readonly avatar: DragAvatar;
  /** Where the pointer held the content, from its top-left corner. */
  readonly grab: Offset;
  /** The pointer (or the keyboard's stand-in for it) where the drag began. */
  readonly origin: Offset;
  /** The content's size when the drag began: the default feedback keeps it. */
  readonly size: { width: number; height: number };
  /** Where the feedback is shown: the page's own element. */
  readonly layer: HTMLElement;
  /**
   * Already restricted to the axis, so keyboard steps that add to it never build up movement
   * across the axis.
   */
  pointer: Offset;
  /**
   * Filled in by the ref of the rendered feedback and null until that mounts; until then `place`
   * only records the pointer, and the first render reads it from there.
   */
  feedback: HTMLElement | null;
  readonly byKeyboard: boolean;
}

/**
 * Shared by all draggables of the module, so an id stays unique when several of them show feedback
 * in the same layer, where it serves as the portal key.
 */
let dragSerial = 0;

/** The pointer restricted to the draggable's axis. */
function restrict(p: Offset, origin: Offset, axis: "horizontal" | "vertical" | null): Offset {
  if (axis === "horizontal") return { x: p.x, y: origin.y };
  if (axis === "vertical") return { x: origin.x, y: p.y };
  return p;
}

/**
 * "Draggable": content that the pointer drags onto "DragTarget"s. The feedback follows the
 * pointer in a layer above the page (keeping the point where the content was grabbed, and the
 * axis); the targets under the pointer are found by hit testing. Several pointers may drag it
 * at once, up to "max_simultaneous_drags". The keyboard drags it too: Enter or Space picks it
 * up, arrows move it, Tab jumps to the next target, Enter or Space drops and Escape cancels.
 */
export function DraggableControl({ control }: ControlProps) {
  debugPrint(() => `Draggable build: ${control.id}`);
  const p = useControlProps(control, draggableDeclaration);
  const theme = useTheme();
  const el = useRef<HTMLDivElement>(null);
  // The authority on which drags run. Event handlers read this and not `shown`, which may lag
  // behind until the next render.
  const drags = useRef(new Map<number, ActiveDrag>());
  const [shown, setShown] = useState<readonly ActiveDrag[]>([]);
  useFillClaims(el);
  const latest = useRef(p);
  // Runs after every render, so long-lived recogniser callbacks see the current axis, group and
  // limit without being rebuilt.
  useEffect(() => {
    latest.current = p;
  });

  const refresh = () => setShown([...drags.current.values()]);

  // The feedback's corner is the restricted pointer less the grab point: content held at (12, 8)
  // with the pointer at (100, 50) is drawn at (88, 42). Targets are looked up at the pointer
  // itself, not at that corner.
  const place = (d: ActiveDrag, pointer: Offset) => {
    d.pointer = restrict(pointer, d.origin, latest.current.axis);
    const at = { x: d.pointer.x - d.grab.x, y: d.pointer.y - d.grab.y };
    if (d.feedback) d.feedback.style.transform = `translate(${at.x}px, ${at.y}px)`;
    const doc = el.current?.ownerDocument ?? document;
    d.avatar.update(at, dragTargetsAt(doc, d.pointer));
  };

  const begin = (pointer: Offset, byKeyboard: boolean): ActiveDrag | null => {
    const node = el.current;
    const max = latest.current.max_simultaneous_drags;
    // A null limit means no limit, while 0 refuses every drag. The size is read from the ref, so
    // two presses before a render are still counted correctly.
    if (!node || (max !== null && drags.current.size >= max)) return null;
    const r = node.getBoundingClientRect();
    const d: ActiveDrag = {
      id: ++dragSerial,
      avatar: new DragAvatar({ srcId: control.id, group: latest.current.group ?? "default" }),
      grab: { x: pointer.x - r.left, y: pointer.y - r.top },
      origin: pointer,
      size: { width: r.width, height: r.height },
      layer: overlayContainerFor(node),
      pointer,
      feedback: null,
      byKeyboard,
    };
    drags.current.set(d.id, d);
    refresh();
    // Goes out before the first `place`, so the start is reported before the avatar hears of any
    // target.
    control.triggerEvent("drag_start");
    place(d, pointer);
    return d;
  };

  const end = (d: ActiveDrag, dropped: boolean) => {
    // The delete doubles as a guard: a drag that has already ended returns here, so a drop
    // followed by a blur cannot finish the avatar or report completion twice.
    if (!drags.current.delete(d.id)) return;
    const accepted = d.avatar.finish(dropped);
    refresh();
    if (accepted) control.triggerEvent("drag_complete", latest.current.group ?? "default");
  };

  const axisKind: DragAxisKind = p.affinity ?? "pan";
  const target = useGestureTarget(
    el,
    (binding) => [
      new MultiDragGestureRecognizer(binding, axisKind, (down): PointerDrag | null => {
        // Refusing with null when the limit is reached leaves this pointer without a drag.
        const d = begin({ x: down.clientX, y: down.clientY }, false);
        if (!d) return null;
        return {
          update: (e) => place(d, { x: e.clientX, y: e.clientY }),
          end: (e) => {
            // The release point may differ from the last move, so the targets are looked up once
            // more before the drop is decided.
            place(d, { x: e.clientX, y: e.clientY });
            end(d, true);
          },
          cancel: () => end(d, false),
        };
      }),
    ],
    axisKind,
  );
  // On unmount the avatars are cancelled directly and not through `end`, which would set state on
  // a component that is going away.
  useEffect(() => {
    const all = drags.current;
    return () => {
      for (const d of [...all.values()]) d.avatar.finish(false);
      all.clear();
    };
  }, []);

  const content = buildWidget(control, "content");
  // Stands after all the hooks, so their order stays the same when the content appears or
  // disappears.
  if (!content) return <ErrorControl message="Draggable.content must be visible" />;

  const keyboardDrag = shown.find((d) => d.byKeyboard) ?? null;
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Keys pressed inside the content bubble up to here; they belong to whatever has the focus
    // there, such as a text field.
    if (e.target !== e.currentTarget) return;
    const d = [...drags.current.values()].find((x) => x.byKeyboard);
    if (!d) {
      // A held key must not start a drag through its repeats. The same check guards the drop
      // further down, otherwise holding Enter would pick up and drop at once.
      if ((e.key === "Enter" || e.key === " ") && !e.repeat) {
        e.preventDefault();
        const r = e.currentTarget.getBoundingClientRect();
        // The centre stands in for a pointer: a 200 by 100 box at (40, 60) starts at (140, 110)
        // with a grab point of (100, 50).
        begin({ x: r.left + r.width / 2, y: r.top + r.height / 2 }, true);
      }
      return;
    }
    const step = e.shiftKey ? KEY_STEP * 5 : KEY_STEP;
    const moves: Record<string, Offset> = { ArrowLeft: { x: -step, y: 0 }, ArrowRight: { x: step, y: 0 }, ArrowUp: { x: 0, y: -step }, ArrowDown: { x: 0, y: step } };
    if (moves[e.key]) {
      e.preventDefault();
      place(d, { x: d.pointer.x + moves[e.key]!.x, y: d.pointer.y + moves[e.key]!.y });
    } else if (e.key === "Tab") {
      // Without this the focus would move on, and the blur handler would cancel the drag.
      e.preventDefault();
      const next = nextTarget(d.pointer, e.shiftKey, el.current);
      // `place` still applies the axis, so a horizontal draggable takes only the x of the target's
      // centre.
      if (next) place(d, next);
    } else if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      if (!e.repeat) end(d, true);
    } else if (e.key === "Escape") {
      e.preventDefault();
      end(d, false);
    }
  };

  const dragging = shown.length > 0;
  const whenDragging = dragging ? buildWidget(control, "content_when_dragging") : null;
  return (
    <div
      ref={el}
      className="tolv-box tolv-draggable"
      data-pass=""
      data-control-id={control.id}
      data-dragging={dragging ? "" : undefined}
      style={{ touchAction: p.affinity === "horizontal" ? "pan-y" : p.affinity === "vertical" ? "pan-x" : "none", userSelect: "none" }}
      tabIndex={0}
      role="button"
      aria-roledescription="draggable"
      aria-pressed={keyboardDrag ? true : undefined}
      onPointerDown={target.onPointerDown}
      onKeyDown={onKeyDown}
      onBlur={() => {
        // Once the focus is gone no more keys arrive, so a keyboard drag could not be ended any
        // other way. Pointer drags go on.
        const d = [...drags.current.values()].find((x) => x.byKeyboard);
        if (d) end(d, false);
      }}
    >
      {whenDragging ?? content}
      {shown.map((d) =>
        createPortal(
          <Feedback drag={d} control={control} style={overlayThemeStyle(theme)} onMount={(node) => (d.feedback = node)} />,
          d.layer,
          d.id,
        ),
      )}
    </div>
  );
}

/** The centre of the drop target after (or before) the one under `at`, in page order. */
function nextTarget(at: Offset, backwards: boolean, from: Element | null): Offset | null {
  // Targets inside the draggable itself are skipped, since it cannot usefully be dropped into its
  // own content.
  const all = dragTargetElements().filter((t) => !from?.contains(t));
  if (all.length === 0) return null;
  const centre = (t: Element) => {
    const r = t.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const current = all.findIndex((t) => {
    const r = t.getBoundingClientRect();
    return at.x >= r.left && at.x <= r.right && at.y >= r.top && at.y <= r.bottom;
  });
  // Adding length - 1 steps back without going negative: of 4 targets, backwards from 0 gives 3 %
  // 4 = 3, and forwards from 3 gives 4 % 4 = 0. Over no target, the search starts at the first, or
  // at the last when going backwards.
  const i = current < 0 ? (backwards ? all.length - 1 : 0) : (current + (backwards ? all.length - 1 : 1)) % all.length;
  return centre(all[i]!);
}

interface FeedbackProps {
  drag: ActiveDrag;
  control: Control;
  style: CSSProperties;
  onMount: (node: HTMLElement | null) => void;
}

/** What follows the pointer: "content_feedback", else the content at half opacity and its size. */
function Feedback({ drag, control, style, onMount }: FeedbackProps) {
  const own = buildWidget(control, "content_feedback", { key: `feedback-${drag.id}` });
  // The same formula as in `place`, so a render in the middle of a drag writes the transform the
  // last move left there.
  const at = { x: drag.pointer.x - drag.grab.x, y: drag.pointer.y - drag.grab.y };
  let body: ReactNode = own;
  if (!own) {
    body = (
      <div className="tolv-box" style={{ opacity: 0.5, width: drag.size.width, height: drag.size.height }}>
        {buildWidget(control, "content", { key: `feedback-${drag.id}` })}
      </div>
    );
  }
  return (
    <div
      ref={onMount}
      className="tolv-drag-feedback"
      aria-hidden="true"
      style={{ ...style, position: "fixed", left: 0, top: 0, zIndex: 10000, pointerEvents: "none", cursor: "grabbing", transform: `translate(${at.x}px, ${at.y}px)` }}
    >
      {body}
    </div>
  );
}

export const draggableDeclaration = declareControl({
  types: ["Draggable"],
  props,
  events: ["drag_start", "drag_complete"],
  component: DraggableControl,
});
