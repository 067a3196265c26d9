// The bars a benchmark holds its figures to: each printed as met or MISSED, and a miss makes
// the run exit non-zero.

export interface Bar {
  readonly what: string;
  readonly measured: string;
  readonly met: boolean;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;

export function reportBars(benchmark: string, bars: readonly Bar[]): void {
  console.log('\nbars:');
  for (const bar of bars) {
    console.log(`  ${bar.met ? 'met   ' : 'MISSED'} ${bar.what}: ${bar.measured}`);
  }
  const missed = bars.filter((bar) => !bar.met).length;
  if (missed) {
    console.error(`${benchmark} benchmark: ${missed} of ${bars.length} bars missed`);
    process.exitCode = 1;
  }
}
