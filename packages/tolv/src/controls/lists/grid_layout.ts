/** How a grid lays its tiles out across its cross extent. */
export interface GridLayout {
  /** Tiles in one run across the axis. */
  readonly columns: number;
  /** Runs along the axis. */
  readonly rows: number;
  /** Extent of one tile across the axis and along it. */
  readonly tileCross: number;
  readonly tileMain: number;
  readonly spacing: number;
  readonly runSpacing: number;
}

export interface GridInput {
  /** The room across the axis, padding taken off. */
  readonly crossExtent: number;
  readonly runsCount: number;
  /** When set, as many tiles fit across as keep each at most this wide. */
  readonly maxExtent: number | null;
  /** Gap along the axis, between runs. */
  readonly spacing: number;
  /** Gap across the axis, between the tiles of a run. */
  readonly runSpacing: number;
  /** Cross extent over main extent of each tile. */
  readonly aspectRatio: number;
  readonly count: number;
}

/**
 * The toolkit's grid delegates: a fixed number of tiles across ("runs_count"), or with
 * "max_extent" the smallest count that keeps every tile within it; the tiles share what is
 * left once the gaps are taken off, and their main extent follows from the aspect ratio.
 */
export function gridLayout(g: GridInput): GridLayout {
  const cross = Math.max(0, g.crossExtent);
  const spacing = Math.max(0, g.spacing);
  const runSpacing = Math.max(0, g.runSpacing);
  let columns: number;
  if (g.maxExtent !== null && g.maxExtent > 0) columns = Math.max(1, Math.ceil(cross / (g.maxExtent + runSpacing)));
  else columns = Math.max(1, Math.floor(g.runsCount));
  const tileCross = Math.max(0, (cross - runSpacing * (columns - 1)) / columns);
  const ratio = g.aspectRatio > 0 ? g.aspectRatio : 1;
  return {
    columns,
    rows: Math.ceil(Math.max(0, g.count) / columns),
    tileCross,
    tileMain: tileCross / ratio,
    spacing,
    runSpacing,
  };
}
