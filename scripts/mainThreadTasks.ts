// The page's main-thread tasks while something runs, from a trace of the browser. The page's
// longtask observer reports only tasks over 50 ms, so it cannot tell 49 ms from 0; the trace has
// every task, and costs little with its top-level category alone.
import type { CDPSession, Page } from "@playwright/test";

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
};

const START = "main-thread-tasks:start";
const MICROTASKS = "BlinkScheduler_PerformMicrotaskCheckpoint";
const END = "main-thread-tasks:end";
/** An init script that marks the start in each new document, before the page's own scripts. */
export const START_SCRIPT = `performance.mark(${JSON.stringify(START)})`;

/**
 * The durations in ms of the tasks that the page's main thread ran during `work`, longest first.
 * The page marks the start and the end on its own thread, which tells its thread among the
 * browser's and bounds the tasks counted.
 */
export async function mainThreadTasks<T>(
  page: Page,
  cdp: CDPSession,
  work: () => Promise<T>,
  {
    startInPage = false,
    since,
  }: {
    /** The page loaded by `work` marks its own start (`START_SCRIPT`, an init script): from its first script on. */
    startInPage?: boolean;
    /** Also the tasks from the one that holds the first event of this name on (`sinceTasks`). */
    since?: string;
  } = {},
): Promise<{ tasks: number[]; sinceTasks: number[]; result: T }> {
  const events: TraceEvent[] = [];
  const take = ({ value }: { value: unknown[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", take);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["toplevel", "blink.user_timing", ...(since ? ["v8"] : [])],
      excludedCategories: ["*"],
    },
  });
  if (!startInPage) await page.evaluate((name) => performance.mark(name), START);
  const result = await work();
  // Through the protocol: the test driver's own script, injected on its first use, would be a task of its own.
  await cdp.send("Runtime.evaluate", { expression: `performance.mark(${JSON.stringify(END)})` });
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", take);
  const mark = (name: string) => events.find((event) => event.name === name && event.cat === "blink.user_timing");
  const start = mark(START);
  const end = mark(END);
  if (!start || !end) throw new Error("the page's marks are missing from the trace");
  const onThread = (event: TraceEvent) => event.pid === start.pid && event.tid === start.tid;
  const traced = events
    .filter(
      (event) =>
        (event.name === "ThreadControllerImpl::RunTask" || event.name === MICROTASKS) &&
        event.ph === "X" &&
        onThread(event) &&
        // Marked by the page, the start is in the task that makes its document (the navigation's, with the test driver's init scripts): from the next one on.
        (startInPage ? event.ts > start.ts : event.ts + (event.dur ?? 0) > start.ts) &&
        event.ts < end.ts,
    )
    .sort((a, b) => a.ts - b.ts);
  // The microtasks a task queued (a promise's continuations: a fetch's answer handled, a render)
  // run in a checkpoint traced just after it, yet in the same task: counted with it.
  const counted: TraceEvent[] = [];
  for (const event of traced) {
    const last = counted.at(-1);
    const lastEnd = last ? last.ts + (last.dur ?? 0) : 0;
    if (event.name === MICROTASKS && last && event.ts - lastEnd < 1000)
      last.dur = Math.max(lastEnd, event.ts + (event.dur ?? 0)) - last.ts;
    else counted.push({ ...event });
  }
  const durations = (list: TraceEvent[]) => list.map((event) => (event.dur ?? 0) / 1000).sort((a, b) => b - a);
  const first = since
    ? events.filter((event) => event.name === since && onThread(event)).sort((a, b) => a.ts - b.ts)[0]
    : undefined;
  const sinceTasks = first ? counted.filter((event) => event.ts + (event.dur ?? 0) > first.ts) : [];
  return { tasks: durations(counted), sinceTasks: durations(sinceTasks), result };
}
