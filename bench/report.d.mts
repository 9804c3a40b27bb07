/** A figure of a benchmark; `baseline` is measured in the same run, the ratio is value / baseline. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number } | null;
  goal?: string | null;
}

export function reportFigures(bench: string, figures: Figure[]): void;
