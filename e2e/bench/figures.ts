// A bench figure: a measured value, its budget, and whether it stays within it.
export type Figure = {
  name: string;
  value: string;
  budget: string;
  pass: boolean;
  /** What was compared, so a reader can redo the sum. */
  detail?: string;
  /** Shown for comparison; its budget does not decide the outcome. */
  informative?: boolean;
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const times = (ratio: number) => `${ratio.toFixed(2)}×`;

export function printFigure(figure: Figure) {
  console.log(
    `  ${figure.informative ? 'INFO' : figure.pass ? 'PASS' : 'OVER'}  ${figure.name}: ${figure.value} (budget ${figure.budget})`,
  );
  if (figure.detail) console.log(`        ${figure.detail}`);
}

export function spread(values: number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** A median with the lowest and highest of its rounds: "120 ms [96 ms … 180 ms]". */
export function ranged(values: number[], unit: (value: number) => string): string {
  const { median: middle, min, max } = spread(values);
  return `${unit(middle)} [${unit(min)} … ${unit(max)}]`;
}
