/*
 * Initializes a kernel over a stub page, then times batches of triggers and of bare calls. Both
 * are warmed up first; the heap is read after a forced collection on either side of the timed
 * triggers, so the difference is what they leave behind. The listener's counter and the bare
 * call's sum are checked at the end to prove that the calls ran.
 */
import v8 from "node:v8";
import vm from "node:vm";
import type { PageHost } from "../www/modules/qv-sdk/src/host.ts";
import { createKernel } from "../www/modules/qv-sdk/src/kernel.ts";
import type { BenchResult } from "./lib/report.ts";
import { median, p95 } from "./lib/stats.ts";

// Cost of one `trigger` of a validated event with one listener, next to a bare
// function call, and the heap after 100,000 triggers (nothing may pile up).
const TRIGGERS = 100_000;
/**
 * A single call is too short for the clock, so each sample is the mean of 1,000 calls; 100,000
 * triggers give 100 samples, and the p95 is that of batch means.
 */
const BATCH = 1_000;

v8.setFlagsFromString("--expose-gc");
/**
 * Setting the flag at run time does not add gc to the global object that already exists. A context
 * created afterwards has it, so the flag must come first.
 */
const gc = vm.runInNewContext("gc") as () => void;

// Just enough of a page for detection: no boot globals, no scripts, no URL parameters.
const page = {
  location: { search: "" },
  document: { getElementsByTagName: () => [], querySelector: () => null, getElementById: () => null },
} as unknown as Window;

async function validatingKernel() {
  const host: PageHost = {
    window: page,
    setTimeout,
    clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
    clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
    fetch: () => Promise.reject(new TypeError("the bench has no network")),
    loadScript: async () => {},
    sink: () => {},
  };
  const kernel = createKernel(host, {
    initializers: { quorvel: async () => ({ game: { slug: "bench" }, env: { locale: "en" } }) },
  });
  // initialize reports through a callback; the promise turns its error into a rejection, which
  // stops the benchmark before anything is timed.
  await new Promise<void>((ok, fail) =>
    kernel.initialize(
      ["basic"],
      {
        id: "bench",
        build: "1.0.0",
        supportedLanguages: ["en"],
        runGame() {},
        freezeGame() {},
        unfreezeGame() {},
      },
      (err: unknown) => (err ? fail(err) : ok()),
    ),
  );
  return kernel;
}

function perCallMicros(batches: number, body: () => void): number[] {
  const out: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t = performance.now();
    for (let i = 0; i < BATCH; i++) body();
    // Milliseconds to microseconds, then per call: a batch of 2 ms gives 2 µs.
    out.push(((performance.now() - t) * 1000) / BATCH);
  }
  return out;
}

export async function run(): Promise<BenchResult> {
  const kernel = await validatingKernel();
  let heard = 0;
  kernel.on("pageDisplay", () => {
    heard++;
  });
  const fire = () => kernel.trigger("pageDisplay", { pageName: "shop" });
  // Read again in the check below, so the addition has a visible use and is not dead code to the
  // engine.
  let sink = 0;
  const bare = (n: number) => {
    sink += n;
  };
  const call = () => bare(1);

  perCallMicros(20, fire);
  perCallMicros(20, call);
  gc();
  const before = process.memoryUsage().heapUsed;
  const triggerSamples = perCallMicros(TRIGGERS / BATCH, fire);
  gc();
  const after = process.memoryUsage().heapUsed;
  const bareSamples = perCallMicros(TRIGGERS / BATCH, call);
  // Warm-up calls reach the listener too: 100,000 + 20 * 1,000 = 120,000 are expected.
  if (heard !== TRIGGERS + 20 * BATCH || sink === 0) throw new Error("the benchmark lost calls");

  const growthKb = (after - before) / 1024;
  // 1,024 KB over 100,000 triggers is about 10 bytes each, so the limit leaves room for noise but
  // not for an object kept per trigger.
  if (growthKb > 1024) throw new Error(`heap grew by ${growthKb.toFixed(0)} KB over ${TRIGGERS} triggers`);
  const med = median(triggerSamples);
  const bareMed = median(bareSamples);
  return {
    figures: {
      "trigger median µs": med.toFixed(3),
      "trigger p95 µs": p95(triggerSamples).toFixed(3),
      "bare call median µs": bareMed.toFixed(4),
      "ratio to a bare call": (med / bareMed).toFixed(1),
      "heap growth KB": growthKb.toFixed(1),
    },
    value: med,
    unit: "µs/trigger",
    budget: 5,
  };
}
