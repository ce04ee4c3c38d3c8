// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inIdleSteps, QUIET_MS, whenQuiet } from "./idleSteps";

/** An idle clock the test advances by hand. */
function manualIdle() {
  // First in, first out: `idle` only queues a callback, and nothing runs until `tick` takes it.
  const queue: (() => void)[] = [];
  return {
    idle: (run: () => void) => queue.push(run),
    /** Ends one idle period; then lets the step it started settle. */
    async tick() {
      queue.shift()?.();
      // The runner needs a few microtask turns to end a step, pass the hold and ask for the next
      // idle period; five turns cover that.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    get waiting() {
      return queue.length;
    },
  };
}

describe("inIdleSteps", () => {
  it("starts each step in its own idle period, after the step before has ended", async () => {
    const clock = manualIdle();
    const log: string[] = [];
    let finishFirst = () => {};
    const steps = [
      () => {
        log.push("a");
        return new Promise<void>((resolve) => {
          finishFirst = resolve;
        });
      },
      () => log.push("b"),
      () => log.push("c"),
    ];
    const done = inIdleSteps(steps, clock.idle);
    // The runner has already asked for an idle period, but no step may start before the clock
    // grants it.
    expect(log).toEqual([]);
    await clock.tick();
    expect(log).toEqual(["a"]);
    // Still running: no idle period is asked for the next one.
    expect(clock.waiting).toBe(0);
    // The first tick after this finds the queue empty and only lets the runner ask for its next
    // period; the second tick runs "b".
    finishFirst();
    await clock.tick();
    await clock.tick();
    expect(log).toEqual(["a", "b"]);
    await clock.tick();
    expect(log).toEqual(["a", "b", "c"]);
    await done;
  });

  it("goes on past a step that fails", async () => {
    const clock = manualIdle();
    const log: string[] = [];
    // One step rejects and the other throws synchronously; a failure that escaped the runner would
    // make `done` reject.
    const done = inIdleSteps(
      [
        () => Promise.reject(new Error("offline")),
        () => {
          throw new Error("offline");
        },
        () => log.push("last"),
      ],
      clock.idle,
    );
    for (let i = 0; i < 3; i++) await clock.tick();
    await done;
    expect(log).toEqual(["last"]);
  });
});

describe("inIdleSteps with a hold", () => {
  it("asks for no idle period while held, and goes on with the next step once let go", async () => {
    const clock = manualIdle();
    const log: string[] = [];
    let held = true;
    let letGo = () => {};
    // Called before every step, so `held` must be false before `letGo` runs, or the second step
    // would wait on a new promise.
    const hold = () =>
      held
        ? new Promise<void>((resolve) => {
            letGo = resolve;
          })
        : Promise.resolve();
    const done = inIdleSteps([() => log.push("a"), () => log.push("b")], clock.idle, hold);
    await clock.tick();
    expect(log).toEqual([]);
    expect(clock.waiting).toBe(0);
    held = false;
    letGo();
    await clock.tick();
    await clock.tick();
    await clock.tick();
    await done;
    expect(log).toEqual(["a", "b"]);
  });
});

describe("whenQuiet", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits until nothing has scrolled for a while, a list's own scroll included; a tap does not hold it", async () => {
    // `performance` is faked with the timers because the quiet time is measured with
    // `performance.now()`, which must advance in step with them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const list = document.body.appendChild(document.createElement("div"));
    let ran = 0;
    list.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    whenQuiet(() => ran++);
    // Nothing scrolled: the first idle period runs it (a timer stands in for the idle callback here).
    await vi.advanceTimersByTimeAsync(400);
    expect(ran).toBe(1);

    // Dispatched without `bubbles`, so it reaches the document only through the capturing listener
    // that the first `whenQuiet` call added.
    list.dispatchEvent(new Event("scroll"));
    whenQuiet(() => ran++);
    // Counting from this scroll, the idle timer fires at 300 ms, finds 200 ms left and sets a new
    // check for 500 ms. The second scroll comes at 400 ms.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    // Still scrolling: the wait starts again from the last one.
    list.dispatchEvent(new Event("scroll"));
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(ran).toBe(1);
    // That check's idle timer ends at 800 ms, 100 ms short of quiet since the scroll at 400 ms.
    // The next check starts at 900 ms and runs the callback at 1200 ms, inside this last wait,
    // which ends at 1500 ms.
    await vi.advanceTimersByTimeAsync(700);
    expect(ran).toBe(2);
  });
});
