/** Where and when a pointer went down, to measure how far it has travelled since. */
export interface PointerStart {
  readonly x: number;
  readonly y: number;
  /** Event time stamp in milliseconds. */
  readonly t: number;
  readonly pointerId: number;
  readonly pointerType: string;
}

interface PointerLike {
  clientX: number;
  clientY: number;
  timeStamp: number;
  pointerId?: number;
  pointerType?: string;
}

export function pointerStart(e: PointerLike): PointerStart {
  return { x: e.clientX, y: e.clientY, t: e.timeStamp, pointerId: e.pointerId ?? 0, pointerType: e.pointerType ?? "" };
}

/** The straight-line distance from the start to where `e` is. */
export function travelled(start: PointerStart, e: { clientX: number; clientY: number }): number {
  return Math.hypot(e.clientX - start.x, e.clientY - start.y);
}

/** Whether `e` is farther than `slop` from the start. */
export function beyondSlop(start: PointerStart, e: { clientX: number; clientY: number }, slop: number): boolean {
  return travelled(start, e) > slop;
}

/** Whether `e` is the same pointer as the one that started. */
export function samePointer(start: PointerStart, e: { pointerId?: number }): boolean {
  return (e.pointerId ?? 0) === start.pointerId;
}
