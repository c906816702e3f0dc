// What both benchmarks share: medians with their spread, and the table of measures and goals.

export interface Row {
  measure: string;
  value: string;
  goal: string;
  /** Whether the goal is met; absent for rows that only inform. */
  met?: boolean;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median (lowest–highest)" with the given number of decimals. */
export function withSpread(values: readonly number[], decimals: number, unit = ''): string {
  const fixed = (value: number) => `${value.toFixed(decimals)}${unit}`;
  return `${fixed(median(values))} (${fixed(Math.min(...values))}–${fixed(Math.max(...values))})`;
}

/** A row whose goal is an upper limit on the median. */
export function limitRow(measure: string, values: readonly number[], limit: number, decimals = 2): Row {
  return {
    measure,
    value: withSpread(values, decimals),
    goal: `≤ ${Number.isInteger(limit * 10) ? limit.toFixed(1) : limit}`,
    met: median(values) <= limit,
  };
}

export function infoRow(measure: string, value: string): Row {
  return { measure, value, goal: '' };
}

/**
 * Runs `first` and `second` as pairs, alternating which goes first, and returns
 * the ratio first/second of each pair, so a drift of the machine hits both alike.
 */
export async function pairedRatios(
  runs: number,
  first: () => Promise<number>,
  second: () => Promise<number>,
): Promise<{ ratios: number[]; firsts: number[]; seconds: number[] }> {
  const ratios: number[] = [];
  const firsts: number[] = [];
  const seconds: number[] = [];
  for (let run = 0; run < runs; run++) {
    let a: number;
    let b: number;
    if (run % 2 === 0) {
      a = await first();
      b = await second();
    } else {
      b = await second();
      a = await first();
    }
    firsts.push(a);
    seconds.push(b);
    ratios.push(a / b);
  }
  return { ratios, firsts, seconds };
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export function printTable(title: string, rows: readonly Row[]): void {
  console.log(`\n${title}`);
  console.table(
    rows.map(({ measure, value, goal, met }) => ({
      measure,
      value,
      goal,
      result: met === undefined ? '' : met ? 'met' : 'not met',
    })),
  );
}
