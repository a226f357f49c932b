// The loader's percentage: whole percent of the items done, never above 100.
// A failed item counts as done, so one missing file cannot hold the game back.
export class LoaderProgress {
  private done = 0;

  constructor(
    private readonly total: number,
    private readonly show: (text: string) => void,
  ) {}

  reset(): void {
    this.done = 0;
    this.show("0%");
  }

  itemDone(): void {
    this.done++;
    const pct = this.total === 0 ? 100 : Math.min(100, Math.floor((this.done / this.total) * 100));
    this.show(`${pct}%`);
  }
}
