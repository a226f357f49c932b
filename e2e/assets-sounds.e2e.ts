/*
 * Fetches each listed effect and the music theme in a real browser page, decodes them there and
 * checks duration, peak, loudness and leading silence. The measuring runs inside the page, because
 * decoding needs Web Audio, and returns plain objects that the test process can assert on. The
 * same pass paints one waveform row per sound onto a temporary canvas, which is photographed
 * before any limit is checked, so a sound that breaks a limit still leaves a picture.
 */
import { describe, expect, it } from "vitest";
import { useAssetPage } from "./assets-fixture.ts";
import { screenshotPath } from "./harness.ts";

const openAssetPage = useAssetPage();

const SOUNDS = ["start", "land", "bike", "click", "star", "boom", "score_1", "score_2", "score_3", "music"];

interface Measure {
  name: string;
  seconds: number;
  peak: number;
  rmsDb: number;
  /** Seconds before the first sample above -40 dBFS. */
  lead: number;
}

describe("the sounds", () => {
  it("decode in the browser, short effects and a long theme at even loudness", async () => {
    const s = await openAssetPage();
    const measures = await s.page.evaluate(async (names: string[]) => {
      // An offline context decodes without an audio device. Decoding resamples to the context's
      // rate, so all measures are taken at 44100 samples per second.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const canvas = document.createElement("canvas");
      canvas.id = "waves";
      canvas.width = 1000;
      canvas.height = names.length * 60;
      document.body.append(canvas);
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#10131a";
      g.fillRect(0, 0, canvas.width, canvas.height);
      const out: Measure[] = [];
      for (const [row, name] of names.entries()) {
        const bytes = await (await fetch(`/res/snd/${name}.mp3`)).arrayBuffer();
        const audio = await ctx.decodeAudioData(bytes).catch((e: unknown) => {
          throw new Error(`${name}: ${String(e)} (${bytes.byteLength} bytes)`);
        });
        const data = audio.getChannelData(0);
        let peak = 0;
        let sum = 0;
        // -1 means no sample has passed the threshold yet. A silent file would keep it and pass
        // the lead limit; the peak limit is what rejects such a file.
        let lead = -1;
        for (let i = 0; i < data.length; i++) {
          const v = Math.abs(data[i] ?? 0);
          peak = Math.max(peak, v);
          sum += v * v;
          // An amplitude of 0.01 is 20 * log10(0.01) = -40 dBFS. Sample 441 would give a lead of
          // 441 / 44100 = 0.01 s, just too late for the limit below.
          if (lead < 0 && v > 0.01) lead = i / audio.sampleRate;
        }
        // Loudness is the root mean square in decibels: a mean square of 0.025 has a root of about
        // 0.158, which is about -16 dB, the centre of the range effects must keep.
        const rmsDb = 20 * Math.log10(Math.sqrt(sum / data.length));
        out.push({ name, seconds: audio.duration, peak, rmsDb, lead });
        g.strokeStyle = "#3ddbff";
        g.beginPath();
        // Samples per pixel column: a 2 s sound has 88200 samples, so 88 per column, and the last
        // 200 are not drawn. The minimum of 1 keeps very short sounds from getting empty columns.
        const step = Math.max(1, Math.floor(data.length / canvas.width));
        for (let x = 0; x < canvas.width; x++) {
          let m = 0;
          for (let i = x * step; i < (x + 1) * step && i < data.length; i++)
            m = Math.max(m, Math.abs(data[i] ?? 0));
          // A row is 60 px high with its axis at 30, so a full-scale peak of 1 reaches 28 px each
          // way and stays 2 px inside the row.
          g.moveTo(x, row * 60 + 30 - m * 28);
          g.lineTo(x, row * 60 + 30 + m * 28);
        }
        g.stroke();
        g.fillStyle = "#ffffff";
        g.font = "12px sans-serif";
        g.fillText(`${name} ${audio.duration.toFixed(2)} s, ${rmsDb.toFixed(1)} dB`, 6, row * 60 + 14);
      }
      return out;
    }, SOUNDS);
    await s.page.locator("#waves").screenshot({ path: screenshotPath(import.meta.url, "assets-sounds") });
    const byName = new Map(measures.map((m) => [m.name, m]));
    for (const m of measures) {
      expect(m.peak, m.name).toBeLessThanOrEqual(1);
      expect(m.peak, m.name).toBeGreaterThan(0.2);
      if (m.name !== "music") expect(m.seconds, m.name).toBeLessThan(2);
      // Effects share one loudness within a few decibels.
      if (m.name !== "music") expect(Math.abs(m.rmsDb + 16), m.name).toBeLessThan(5);
      // Each sound starts at once: the decoder drops the encoder's lead, as the first frame tells it.
      expect(m.lead, m.name).toBeLessThan(0.01);
    }
    // The theme is 16 bars of 2 s, with at most a millisecond of padding before it loops.
    expect(byName.get("music")?.seconds).toBeGreaterThanOrEqual(32);
    expect(byName.get("music")?.seconds).toBeLessThan(32.002);
    expect(s.problems).toEqual([]);
    await s.close();
  });
});
