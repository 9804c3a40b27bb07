/** A box in the bar's own coordinates. */
export interface NotchGuest {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Corner radius of the guest (the floating button), as it is drawn. */
  readonly radius: number;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The CSS mask that cuts the notch for a docked floating button out of a bar of `width` ×
 * `height`: a circle round the button ("circular"), or the button's own outline ("auto"), grown by
 * `margin`. Null when the button does not reach into the bar.
 */
export function notchMask(width: number, height: number, guest: NotchGuest, margin: number, kind: "circular" | "auto"): string | null {
  if (width <= 0 || height <= 0 || guest.width <= 0 || guest.height <= 0) return null;
  let hole: string;
  if (kind === "circular") {
    const r = Math.max(guest.width, guest.height) / 2 + margin;
    const cx = guest.x + guest.width / 2;
    const cy = guest.y + guest.height / 2;
    if (cy - r >= height || cy + r <= 0) return null;
    hole = `<circle cx='${r2(cx)}' cy='${r2(cy)}' r='${r2(r)}'/>`;
  } else {
    const x = guest.x - margin;
    const y = guest.y - margin;
    const w = guest.width + 2 * margin;
    const h = guest.height + 2 * margin;
    if (y >= height || y + h <= 0) return null;
    const rx = Math.min(guest.radius + margin, w / 2, h / 2);
    hole = `<rect x='${r2(x)}' y='${r2(y)}' width='${r2(w)}' height='${r2(h)}' rx='${r2(rx)}'/>`;
  }
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' width='${r2(width)}' height='${r2(height)}'>` +
    // Drawn opaque outside the hole: a mask image masks by its alpha.
    `<defs><mask id='n'><rect width='100%' height='100%' fill='white'/><g fill='black'>${hole}</g></mask></defs>` +
    `<rect width='100%' height='100%' fill='black' mask='url(#n)'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
