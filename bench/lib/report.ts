// What a benchmark hands back to the runner: its figures for people, and the one
// value that is held against its budget (a ratio when it compares two things).
export interface BenchResult {
  figures: Record<string, string | number>;
  value: number;
  unit: string;
  budget: number;
}

export function benchLine(name: string, r: BenchResult): string {
  const fmt = (n: number) => Number(n.toPrecision(4)).toString();
  return `BENCH ${name} ${fmt(r.value)} ${r.unit} budget ${fmt(r.budget)} ratio ${(r.value / r.budget).toFixed(3)}`;
}
