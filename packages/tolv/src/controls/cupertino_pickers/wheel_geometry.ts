/** The look of one row on the wheel, for a CSS transform. */
export interface WheelRowPose {
  /** Shift from the row's place in the scrolled list to its place on the wheel, pixels. */
  dy: number;
  /** Depth on the cylinder (0 at the front, negative behind), pixels. */
  dz: number;
  /** Tilt about the horizontal axis, radians. */
  angle: number;
  scale: number;
  opacity: number;
  /** Past the wheel's edge: not drawn. */
  hidden: boolean;
}

export interface WheelShape {
  /** The wheel's diameter over the height of the box it is in. */
  diameterRatio: number;
  /** How many rows fit on the wheel over how many would fit in a flat list of its height. */
  squeeze: number;
  /** Scale of the centre row when magnified. */
  magnification: number;
  useMagnifier: boolean;
}

/** The largest angle from the front at which rows still show on a wheel of this ratio. */
export function maxVisibleAngle(diameterRatio: number): number {
  return diameterRatio >= 1 ? Math.asin(1 / diameterRatio) : Math.PI / 2;
}

/**
 * Where a row whose centre lies `d` pixels below the centre of a `height`-pixel box is drawn on
 * the wheel: the box's height maps onto the visible arc (divided by the squeeze), and the row
 * is placed on a cylinder of the wheel's diameter, tilted to face outwards.
 */
export function wheelRowPose(d: number, height: number, itemExtent: number, shape: WheelShape): WheelRowPose {
  const radius = (height * shape.diameterRatio) / 2;
  const angle = height > 0 ? ((d / height) * 2 * maxVisibleAngle(shape.diameterRatio)) / shape.squeeze : 0;
  const hidden = Math.abs(angle) >= Math.PI / 2;
  const dy = radius * Math.sin(angle) - d;
  const dz = radius * Math.cos(angle) - radius;
  const nearCentre = Math.max(0, 1 - Math.abs(d) / itemExtent);
  const scale = shape.useMagnifier ? 1 + (shape.magnification - 1) * nearCentre : 1;
  const opacity = hidden ? 0 : Math.max(0, Math.min(1, Math.cos(angle)));
  return { dy, dz, angle, scale, opacity, hidden };
}

/** How many copies of the rows a looping wheel lays out, so that it never reaches an end. */
export function loopCopies(count: number, looping: boolean): number {
  if (!looping || count === 0) return 1;
  return Math.max(3, Math.ceil(90 / count));
}

/** The index of a laid-out row (copies of a looping wheel repeat the indices). */
export function rowIndex(row: number, count: number): number {
  return count === 0 ? 0 : ((row % count) + count) % count;
}

/** The laid-out row showing `index` that is nearest to `fromRow` (the same row without loops). */
export function nearestRow(fromRow: number, index: number, count: number, copies: number): number {
  if (copies <= 1) return index;
  const base = fromRow - rowIndex(fromRow, count);
  const last = count * copies - 1;
  let best = -1;
  for (const candidate of [base + index, base + index - count, base + index + count]) {
    if (candidate < 0 || candidate > last) continue;
    if (best < 0 || Math.abs(candidate - fromRow) < Math.abs(best - fromRow)) best = candidate;
  }
  return best;
}

/** The row to jump to (the same index in the middle copy) when a looping wheel nears an end. */
export function recentredRow(row: number, count: number, copies: number): number {
  if (copies <= 1) return row;
  const copy = Math.floor(row / count);
  if (copy > 0 && copy < copies - 1) return row;
  return Math.floor(copies / 2) * count + rowIndex(row, count);
}

/** The allowed index nearest to `i` (the lower one on a tie), or `i` when none is allowed. */
export function nearestAllowed(i: number, count: number, isDisabled: (index: number) => boolean): number {
  for (let k = 0; k < count; k++) {
    if (i - k >= 0 && !isDisabled(i - k)) return i - k;
    if (i + k < count && !isDisabled(i + k)) return i + k;
  }
  return i;
}
