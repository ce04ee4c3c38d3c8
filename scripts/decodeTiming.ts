// The decoding measure, run alike in Node and (bundled on its own) in the browser.
import { OrdersListModel } from "../src/screens/orders/models";
import { parseJson } from "../src/services/json";

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Median times of 30 samples: the app's decoding of an orders answer, and JSON.parse of the same text. */
export function timeDecoding(text: string): { ours: number; parse: number; plain: number } {
  // A page's clock ticks in 0.1 ms: a sample repeats the work until it lasts well beyond that.
  const time = (run: () => unknown) => {
    let repeats = 1;
    for (let start = performance.now(); performance.now() - start < 5; repeats++) run();
    const samples: number[] = [];
    for (let i = 0; i < 30; i++) {
      const start = performance.now();
      for (let r = 0; r < repeats; r++) run();
      samples.push((performance.now() - start) / repeats);
    }
    return median(samples);
  };
  return {
    ours: time(() => OrdersListModel.fromJson(parseJson(text))),
    parse: time(() => parseJson(text)),
    plain: time(() => JSON.parse(text)),
  };
}

(globalThis as { timeDecoding?: typeof timeDecoding }).timeDecoding = timeDecoding;
