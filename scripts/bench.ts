// `npm run bench`: builds the app, starts the stand-in server, and prints what the app costs on
// this machine, then every figure beside its budget. Not a test: the figures are medians of
// interleaved runs, ratios against a baseline measured in the same run. Run on a quiet machine.
import { mkdtempSync, readFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import { finishOnboarding } from "../e2e/support/fixtures";
import { startStandIn } from "../server/standIn";
import { abuseBench } from "./abuseBench";
import { findChromium } from "./browsers.mjs";
import { benchConcurrency } from "./concurrencyBench";
import { median, timeDecoding } from "./decodeTiming";
import { benchKept } from "./keptBench";
import { mainThreadTasks, START_SCRIPT } from "./mainThreadTasks";
import { benchMap, mapPartEvaluated } from "./mapBench";
import { benchOutbox } from "./outboxBench";
import { startStaticPage } from "./staticPage";
import { benchThread } from "./threadBench";

// BENCH_RUNS=1 for a quick look at a change; the figures to report take the default.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// `npm run bench -- cold lighthouse` runs only those parts; with no names, all of them.
const SECTIONS = [
  "downloads",
  "decode",
  "firsttap",
  "start",
  "signin",
  "signinpath",
  "routes",
  "kept",
  "map",
  "orders",
  "pages",
  "heap",
  "lighthouse",
  "concurrency",
  "thread",
  "abuse",
  "outbox",
];
const chosen = process.argv.slice(2);
for (const name of chosen)
  if (!SECTIONS.includes(name)) throw new Error(`no bench part "${name}": ${SECTIONS.join(", ")}`);
const section = (name: string) => chosen.length === 0 || chosen.includes(name);
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");

/** Every figure with a budget, printed together at the end. */
const budgets: { figure: string; value: string; budget: string; met: boolean }[] = [];
const judge = (figure: string, value: number, limit: number, show: (n: number) => string, atLeast = false) =>
  budgets.push({
    figure,
    value: show(value),
    budget: `${atLeast ? "≥" : "≤"} ${show(limit)}`,
    met: atLeast ? value >= limit : value <= limit,
  });
const times = (value: number) => `${value.toFixed(2)}×`;
// The machine is shared: its load is printed with the figures.
console.log(`Load average at the start (1, 5, 15 min): ${load()} on ${availableParallelism()} cores`);

console.log("Building…");
await build({ logLevel: "warn", build: { manifest: true } });

// 1. What each part of the app downloads, gzipped.
type Chunk = {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  name?: string;
};
const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Record<string, Chunk>;
const gz = (file: string) => gzipSync(readFileSync(join("dist", file)), { level: 9 }).length;
const closure = (key: string, seen = new Set<string>()): Set<string> => {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const child of manifest[key]?.imports ?? []) closure(child, seen);
  return seen;
};
const cost = (keys: Iterable<string>) => {
  let js = 0;
  let css = 0;
  for (const key of keys) {
    const chunk = manifest[key];
    if (!chunk) continue;
    // Pictures and fonts have manifest entries too: not script.
    if (chunk.file.endsWith(".js")) js += gz(chunk.file);
    for (const sheet of chunk.css ?? []) css += gz(sheet);
  }
  return { js, css };
};
const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry) as string;
const first = closure(entry);
const routeChunk = (name: string) => Object.keys(manifest).find((key) => manifest[key]?.name === name);
const show = (label: string, keys: Set<string>) => {
  const { js, css } = cost(keys);
  console.log(`  ${label.padEnd(28)} JS ${kb(js).padStart(9)}  CSS ${kb(css).padStart(8)}`);
};
if (section("downloads")) {
  console.log("\nDownloads (gzipped):");
  show("first screen", first);
  for (const name of ["LoginPage", "HomeView"]) {
    const key = routeChunk(name);
    if (key) show(`first screen + ${name}`, new Set([...first, ...closure(key)]));
  }
  for (const key of Object.keys(manifest).filter((k) => manifest[k]?.isDynamicEntry)) {
    const own = new Set([...closure(key)].filter((k) => !first.has(k)));
    show(`route chunk ${manifest[key]?.name}`, own);
  }
  show("whole app", new Set(Object.keys(manifest)));
  // Everything the app can download but the map's route (its screen and Leaflet's part, which the
  // route table asks for beside it) and what only they use.
  const mapKeys = new Set([routeChunk("AddProviderScreen"), routeChunk("ProvidersMap")]);
  const reach = (key: string, seen: Set<string>) => {
    if (seen.has(key) || mapKeys.has(key)) return;
    seen.add(key);
    for (const child of [...(manifest[key]?.imports ?? []), ...(manifest[key]?.dynamicImports ?? [])])
      reach(child, seen);
  };
  const withoutMap = new Set<string>();
  reach(entry, withoutMap);
  show("whole app without the map", withoutMap);
  judge("first screen's JavaScript, gzipped", cost(first).js / 1024, 60, (n) => `${n.toFixed(1)} KB`);
  const rest = cost(withoutMap);
  judge("whole app without the map, gzipped (JS + CSS)", (rest.js + rest.css) / 1024, 150, (n) => `${n.toFixed(1)} KB`);
}

// 2. Decoding against JSON.parse of the same body.
const standIn = await startStandIn({ distDir: "dist" });
const template = standIn.data.orders[0];
const body = (count: number) =>
  JSON.stringify({
    data: Array.from({ length: count }, (_, i) => ({ ...template, id: i, slug: `S${i}`, driver_id: undefined })),
    links: null,
    meta: null,
  });
// 3. In the browser.
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const context = async () => browser.newContext({ viewport: { width: 360, height: 690 }, serviceWorkers: "block" });
const throttle = async (page: Page, network: boolean) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return cdp;
};
const lcp = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN)).observe({
          type: "largest-contentful-paint",
          buffered: true,
        });
        setTimeout(() => resolve(Number.NaN), 3000);
      }),
  );

if (section("decode")) {
  console.log("\nDecoding an orders answer, against JSON.parse of the same text (median of 30):");
  // The same code bundled alone for the page, as the app runs it.
  const bundleDir = mkdtempSync(join(tmpdir(), "decode-"));
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir: bundleDir,
      emptyOutDir: true,
      lib: { entry: "scripts/decodeTiming.ts", formats: ["iife"], name: "decodeTiming", fileName: () => "decode.js" },
    },
  });
  const page = await (await context()).newPage();
  await page.addScriptTag({ path: join(bundleDir, "decode.js") });
  for (const count of [50, 1000]) {
    const text = body(count);
    const inNode = timeDecoding(text);
    const inPage = await page.evaluate(
      (t) => (globalThis as unknown as { timeDecoding: typeof timeDecoding }).timeDecoding(t),
      text,
    );
    const line = (where: string, { ours, parse, plain }: ReturnType<typeof timeDecoding>) =>
      `${where} ${ours.toFixed(2)} ms (parsing ${parse.toFixed(2)}) vs ${plain.toFixed(2)} ms → ${(ours / plain).toFixed(1)}×`;
    console.log(
      `  ${String(count).padStart(4)} orders: ${line("Chromium", inPage)}; ${line("Node", inNode)} (budget 1.5×)`,
    );
  }
  await page.context().close();
}

const staticPage = await startStaticPage("dist");

/**
 * The first tap as a driver makes it, on the page's own clock (from navigation start): a real
 * tap on the onboarding's button as soon as it is painted; the response is the first frame in
 * which the second page's picture is in view.
 */
// (A string: the script runner would add a helper the page lacks to a named function.)
const FIRST_TAP = `
  window.firstTap = { painted: NaN, tapped: NaN, shown: NaN, started: NaN, tasks: [] };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) firstTap.tasks.push([task.startTime, task.duration]);
  }).observe({ type: "longtask", buffered: true });
  document.addEventListener("click", (event) => {
    if (Number.isNaN(firstTap.tapped)) firstTap.tapped = event.timeStamp;
  }, { capture: true });
  // An observer's entry carries the time of the frame whose layout it saw.
  const seen = new IntersectionObserver((entries) => {
    for (const entry of entries)
      if (entry.intersectionRatio > 0 && Number.isNaN(firstTap.shown)) firstTap.shown = entry.time;
  });
  new MutationObserver(() => {
    for (const img of document.querySelectorAll('img[src$="2.jpg"]')) seen.observe(img);
    if (Number.isNaN(firstTap.started) && document.documentElement?.hasAttribute("data-started"))
      firstTap.started = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["src", "data-started"] });
`;
const firstTap = async (page: Page, url: string) => {
  await page.goto(url, { waitUntil: "commit" });
  // Checked before each frame: the button laid out in view is painted in that frame.
  const at = await (
    await page.waitForFunction(
      () => {
        const button = [...document.querySelectorAll("button")].find((b) => b.textContent?.trim() === "التالي");
        const box = button?.getBoundingClientRect();
        if (!box || box.width === 0 || box.bottom > innerHeight) return null;
        (window as unknown as { firstTap: { painted: number } }).firstTap.painted = performance.now();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      },
      undefined,
      { polling: "raf", timeout: 30_000 },
    )
  ).jsonValue();
  if (!at) throw new Error("no button");
  await page.mouse.click(at.x, at.y);
  await page
    .waitForFunction(
      () => !Number.isNaN((window as unknown as { firstTap: { shown: number } }).firstTap.shown),
      undefined,
      { timeout: 30_000 },
    )
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() => ({
        firstTap: (window as unknown as { firstTap: unknown }).firstTap,
        started: document.documentElement.hasAttribute("data-started"),
        images: [...document.querySelectorAll("img")].map(
          (i) => `${i.src} ${JSON.stringify(i.getBoundingClientRect())}`,
        ),
      }));
      throw new Error(`${url}: page 2 never shown after the tap: ${JSON.stringify(state)}`, { cause: error });
    });
  const lcpTime = await lcp(page);
  type State = { painted: number; tapped: number; shown: number; started: number; tasks: [number, number][] };
  // The app's work after its start (the tap's replay, the work ahead of need): its longest task
  // in the 3 s after the start.
  await page.waitForFunction(() => {
    const { started } = (window as unknown as { firstTap: State }).firstTap;
    return Number.isNaN(started) || performance.now() > started + 3000;
  });
  const { tasks, ...result } = await page.evaluate(() => (window as unknown as { firstTap: State }).firstTap);
  const after = tasks.filter(([start]) => start >= result.started).map(([, duration]) => duration);
  return { ...result, lcp: lcpTime, afterStart: Number.isNaN(result.started) ? Number.NaN : Math.max(0, ...after) };
};

// BENCH_COMPARE_DIST=<another build's dist/>: that build's first tap too, interleaved in the
// same runs (a before and after under the same load).
const compareDist = process.env.BENCH_COMPARE_DIST;

if (section("firsttap")) {
  console.log(
    `\nThe first tap, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s, on the page's clock (median of ${RUNS} interleaved runs):`,
  );
  type Sample = Awaited<ReturnType<typeof firstTap>>;
  const other = compareDist ? await startStandIn({ distDir: compareDist }) : undefined;
  const sites = [
    { name: "the app", url: standIn.url, app: true },
    { name: "static page", url: staticPage.url, app: false },
    ...(other ? [{ name: `${compareDist}`, url: other.url, app: true }] : []),
  ].map((site) => ({ ...site, cold: [] as Sample[], warm: [] as Sample[] }));
  for (let run = 0; run < RUNS; run++) {
    for (const site of sites) {
      // A fresh profile with its service worker: the first visit cold, the third warm (the
      // worker installed during the first and in control from the second).
      const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, serviceWorkers: "allow" });
      await ctx.addInitScript(FIRST_TAP);
      const page = await ctx.newPage();
      await throttle(page, true);
      site.cold.push(await firstTap(page, site.url));
      if (site.app) {
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
      }
      await firstTap(page, site.url);
      if (site.app && !(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
        throw new Error("the second visit is not under the service worker");
      site.warm.push(await firstTap(page, site.url));
      await ctx.close();
    }
  }
  await other?.close();
  const figure = (samples: Sample[], key: keyof Sample) => median(samples.map((s) => s[key]));
  const [app, baseline] = sites as [(typeof sites)[0], (typeof sites)[0]];
  for (const site of sites) {
    for (const visit of ["cold", "warm"] as const)
      console.log(
        `  ${site.name}, ${visit === "cold" ? "cold" : "warm (3rd visit)"}: button painted ${ms(figure(site[visit], "painted"))}, tapped ${ms(figure(site[visit], "tapped"))}, page 2 shown ${ms(figure(site[visit], "shown"))}, LCP ${Number.isNaN(figure(site[visit], "lcp")) ? "none recorded (the tap came before the browser reported one, which ends its reports)" : ms(figure(site[visit], "lcp"))}`,
      );
    if (site.app)
      console.log(
        `    longest task in the 3 s after its start: cold ${ms(figure(site.cold, "afterStart"))}, warm ${ms(figure(site.warm, "afterStart"))}`,
      );
    console.log(
      `    page 2 shown, each run: cold ${site.cold.map((s) => ms(s.shown)).join(", ")}; warm ${site.warm.map((s) => ms(s.shown)).join(", ")}`,
    );
  }
  const ratio = (site: (typeof sites)[0], visit: "cold" | "warm") =>
    figure(site[visit], "shown") / figure(baseline[visit], "shown");
  for (const site of sites.filter((s) => s.app))
    console.log(
      `  ${site.name} against the static page, page 2 shown: cold ${times(ratio(site, "cold"))} (budget 1.3×), warm ${times(ratio(site, "warm"))} (budget 1.0×)`,
    );
  judge("cold start, the first tap acts, vs static", ratio(app, "cold"), 1.3, times);
  judge("warm start (service worker), the first tap acts, vs static", ratio(app, "warm"), 1, times);
}

if (section("start")) {
  console.log(
    `\nThe start with no tap, cold, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s: every main-thread task from the page's first script until the app's work ahead of need is done (the static page: 3 s), the longest first (median of ${RUNS} interleaved runs):`,
  );
  const other = compareDist ? await startStandIn({ distDir: compareDist }) : undefined;
  const sites = [
    { name: "the app", url: standIn.url, app: true },
    { name: "static page", url: staticPage.url, app: false },
    ...(other ? [{ name: `${compareDist}`, url: other.url, app: true }] : []),
  ].map((site) => ({ ...site, runs: [] as number[][], own: [] as number[][] }));
  for (let run = 0; run < RUNS; run++) {
    for (const site of sites) {
      const ctx = await browser.newContext({ viewport: { width: 360, height: 690 }, serviceWorkers: "allow" });
      await ctx.addInitScript(START_SCRIPT);
      const page = await ctx.newPage();
      const cdp = await throttle(page, true);
      const { tasks, sinceTasks } = await mainThreadTasks(
        page,
        cdp,
        async () => {
          await page.goto(site.url, { waitUntil: "commit" });
          // Asked through the protocol: a locator would put the test driver's own script in the page's tasks.
          if (site.app)
            await cdp.send("Runtime.evaluate", {
              expression: `new Promise((done) => {
                const check = () => document.documentElement.hasAttribute("data-ahead-done") ? done() : setTimeout(check, 100);
                check();
              })`,
              awaitPromise: true,
            });
          else await page.waitForLoadState("load");
          // What the last step set going (a chunk's evaluation, a picture's decoding) has ended.
          await page.waitForTimeout(site.app ? 1000 : 3000);
        },
        // The app's own from its script's evaluation on; before it, the served page's parsing and first layout.
        { startInPage: true, since: "v8.evaluateModule" },
      );
      site.runs.push(tasks);
      site.own.push(sinceTasks);
      await ctx.close();
    }
  }
  const nth = (runs: number[][], n: number) => median(runs.map((tasks) => tasks[n] ?? 0));
  for (const site of sites)
    console.log(
      `  ${site.name}: longest ${ms(nth(site.runs, 0))}, 2nd ${ms(nth(site.runs, 1))}, 3rd ${ms(nth(site.runs, 2))}; tasks of 50 ms or more, each run: ${site.runs.map((tasks) => tasks.filter((t) => t >= 50).length).join(", ")}; the longest, each run: ${site.runs.map((tasks) => ms(tasks[0] ?? 0)).join(", ")}`,
    );
  await other?.close();
  for (const site of sites.filter((s) => s.app))
    console.log(
      `  ${site.name}'s own, from its script's evaluation on: longest ${ms(nth(site.own, 0))}, 2nd ${ms(nth(site.own, 1))}, 3rd ${ms(nth(site.own, 2))}; the longest, each run: ${site.own.map((tasks) => ms(tasks[0] ?? 0)).join(", ")}`,
    );
  const app = sites[0];
  for (const [figure, runs] of [
    ["longest task before the driver's first action, 4× CPU", app?.runs],
    ["  the app's own (from its script on), 4× CPU", app?.own],
  ] as const) {
    const longest = nth(runs ?? [], 0);
    budgets.push({ figure, value: ms(longest), budget: "< 50 ms", met: longest < 50 });
  }
}

if (section("signinpath")) {
  console.log(
    `\nThe sign-in path, cold, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s, on the page's clock (median of ${RUNS} interleaved runs), against the static page whose "start now" shows a static sign-in form:`,
  );
  const sites = [
    { name: "the app", url: standIn.url, shown: [] as number[], sent: [] as number[] },
    { name: "static page", url: staticPage.url, shown: [] as number[], sent: [] as number[] },
  ];
  // The tap on "start now", the frame that first shows a sign-in field, and when the sign-in's request leaves.
  const watch = `
    window.signInPath = { tapped: NaN, shown: NaN, sent: NaN };
    document.addEventListener("click", (event) => {
      const button = event.target instanceof Element && event.target.closest("button");
      if (button && button.textContent.trim() === ${JSON.stringify("ابدأ الآن")}) signInPath.tapped = event.timeStamp;
    }, { capture: true });
    const seen = new IntersectionObserver((entries) => {
      for (const entry of entries)
        if (entry.intersectionRatio > 0 && Number.isNaN(signInPath.shown)) signInPath.shown = entry.time;
    });
    new MutationObserver(() => {
      for (const input of document.querySelectorAll("input[autocomplete=username]")) seen.observe(input);
    }).observe(document, { subtree: true, childList: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.includes("/api/driver/login") && Number.isNaN(signInPath.sent)) signInPath.sent = entry.startTime;
    }).observe({ type: "resource", buffered: true });
  `;
  for (let run = 0; run < RUNS; run++) {
    for (const site of sites) {
      const ctx = await context();
      await ctx.addInitScript(watch);
      const page = await ctx.newPage();
      await throttle(page, true);
      await page.goto(site.url, { waitUntil: "commit" });
      // A quick driver: each tap as soon as the button is there, the next once the page has stepped.
      for (const name of ["التالي", "التالي", "ابدأ الآن"]) {
        await page.getByRole("button", { name, exact: true }).first().click({ timeout: 30_000 });
        if (name === "التالي") await page.waitForTimeout(450);
      }
      const user = page.getByRole("textbox", { name: "اسم المستخدم" }).filter({ visible: true }).first();
      await user.fill("driver", { timeout: 30_000 });
      await page.getByLabel("كلمة المرور", { exact: true }).filter({ visible: true }).first().fill("rovena-demo");
      await page.getByRole("button", { name: "الدخول", exact: true }).filter({ visible: true }).first().click();
      const state = await (
        await page.waitForFunction(
          () => {
            const path = (window as unknown as { signInPath: { tapped: number; shown: number; sent: number } })
              .signInPath;
            return Number.isNaN(path.sent) ? null : path;
          },
          undefined,
          { timeout: 30_000 },
        )
      ).jsonValue();
      if (!state) throw new Error(`${site.url}: no sign-in request`);
      site.shown.push(state.shown - state.tapped);
      site.sent.push(state.sent);
      await ctx.close();
    }
  }
  const [app, baseline] = sites as [(typeof sites)[0], (typeof sites)[0]];
  for (const site of sites)
    console.log(
      `  ${site.name}: "start now" → the sign-in shown ${ms(median(site.shown))}; navigation → the sign-in request leaves ${ms(median(site.sent))} (each run: ${site.sent.map(ms).join(", ")})`,
    );
  judge('"start now" → the sign-in shown, cold', median(app.shown), 100, ms);
  judge(
    "navigation → the sign-in request leaves, vs the static sign-in",
    median(app.sent) / median(baseline.sent),
    1.3,
    times,
  );
}

async function signedIn(page: Page, server = standIn) {
  await page.goto(server.url);
  await finishOnboarding(page, "ar");
}

if (section("signin")) {
  console.log(`\nSign-in to dashboard, no throttling (median of ${RUNS}):`);
  // In the page: from the tap's event to the frame after the dashboard's heading is in place.
  // The driver's own figure adds its round trips to the browser and its polling.
  const inPage: number[] = [];
  const byDriver: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const ctx = await context();
    const page = await ctx.newPage();
    await signedIn(page);
    await page.getByRole("textbox", { name: "اسم المستخدم" }).fill("driver");
    await page.getByLabel("كلمة المرور", { exact: true }).fill("rovena-demo");
    await page.waitForTimeout(500);
    await page.evaluate(`
      window.signIn = new Promise((done) => {
        let tapped = 0;
        document.addEventListener("click", (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
        const watch = new MutationObserver(() => {
          if (![...document.querySelectorAll("h1")].some((h) => h.textContent === "لوحة التحكم")) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - tapped), 0));
        });
        watch.observe(document.body, { subtree: true, childList: true });
      });
      undefined;
    `);
    const start = Date.now();
    await page.getByRole("button", { name: "الدخول" }).click();
    await page.getByRole("heading", { name: "لوحة التحكم" }).waitFor();
    byDriver.push(Date.now() - start);
    inPage.push(await page.evaluate<number>("window.signIn"));
    await ctx.close();
  }
  console.log(
    `  ${ms(median(inPage))} in the page, ${ms(median(byDriver))} as the test driver sees it (budget 150 ms)`,
  );
}

const withToken = async (server = standIn) => {
  const ctx = await context();
  const token = server.tokenFor();
  await ctx.addInitScript((t) => localStorage.setItem("driver_app.auth_token", JSON.stringify(t)), token);
  const page = await ctx.newPage();
  await signedIn(page, server);
  await page.getByRole("heading", { name: "لوحة التحكم" }).waitFor();
  return { ctx, page };
};

// Every pushed route: what to do first on the dashboard, the control whose tap opens it, and
// what the screen shows once loaded beyond its own frame (the map's content is its providers' pins).
const tab = (name: string) => (p: Page) => p.getByRole("tab", { name, exact: true }).click();
const pushed: [string, (p: Page) => Promise<void>, (p: Page) => Locator, string?][] = [
  ["/orders_screen", tab("لوحة التحكم"), (p) => p.getByRole("button", { name: "الطلبات", exact: true })],
  ["/user_car_screen", tab("لوحة التحكم"), (p) => p.getByRole("button", { name: "السيارة", exact: true })],
  ["/tickets_screen", tab("لوحة التحكم"), (p) => p.getByRole("button", { name: "تذاكر الدعم", exact: true })],
  [
    "/MAP_PROVIDERS_SCREEN",
    tab("لوحة التحكم"),
    (p) => p.getByRole("button", { name: "خريطة مقدمي الخدمات" }),
    "[data-marker=provider]",
  ],
  ["/ODER_DETAILS_SCREEN", tab("الطلبات"), (p) => p.locator("[data-route='/home_screen'] li").first()],
  ["/AddNewOrderScreen", tab("الطلبات"), (p) => p.getByRole("button", { name: "إنشاء طلب" })],
  ["/TicketsDetailsView", tab("تذاكر الدعم"), (p) => p.locator("[data-route='/home_screen'] li").first()],
  ["/add_new_ticket_screen", tab("تذاكر الدعم"), (p) => p.getByRole("button", { name: "إضافة تذكرة" })],
];

/**
 * The route shows loaded: in view, its screen built (a screen whose code is still downloading
 * leaves the route's box empty), no progress indicator left, and its content when it has some.
 */
const isReady = ({ route, content }: { route: string; content: string | undefined }) => {
  const screen = document.querySelector(`[data-route='${route}']`);
  return (
    !!screen &&
    screen.checkVisibility() &&
    screen.firstElementChild !== null &&
    !screen.querySelector("[role=progressbar]") &&
    (content === undefined || screen.querySelector(content) !== null)
  );
};
/** The same check as an expression, for a measure armed in the page. */
const routeReady = (route: string, content?: string) => `(${isReady})(${JSON.stringify({ route, content })})`;

/** Opens the route and waits until it shows loaded. */
const openRoute = async (page: Page, route: string, opener: (p: Page) => Locator, content?: string) => {
  await opener(page).click();
  await page.waitForFunction(isReady, { route, content });
};
/**
 * The measured opening: a plain tap at the control's centre, as a finger makes it, and no polling
 * from the test driver while the page works (its actionability checks and per-frame predicate
 * ran on the page's main thread inside the measured time).
 */
const tapAndMeasure = async (page: Page, route: string, opener: (p: Page) => Locator, content?: string) => {
  const box = await opener(page).boundingBox();
  if (!box) throw new Error(`no control opens ${route}`);
  await armTapMeasure(page, routeReady(route, content));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return measured(page);
};
const closeRoute = async (page: Page, route: string) => {
  await page.goBack();
  await page.locator(`[data-route='${route}']`).waitFor({ state: "detached" });
};
const noTiles = (page: Page) =>
  page.route("https://tile.openstreetmap.org/**", (route) => route.fulfill({ status: 204 }));

/**
 * Arms a measure in the page: from the next click's event to the end of the frame in which
 * `ready` (an expression, checked before each frame) holds; read it with `measured`.
 */
const armTapMeasure = (page: Page, ready: string) =>
  page.evaluate(`
    window.measured = new Promise((done, fail) => {
      setTimeout(() => fail(new Error("not shown 30 s after the tap")), 30000);
      let tapped = Number.NaN;
      document.addEventListener("click", (event) => { tapped = event.timeStamp; }, { capture: true, once: true });
      const check = () => {
        // After the frame's own work (style, layout, paint) has run.
        if (!Number.isNaN(tapped) && (${ready})) setTimeout(() => done(performance.now() - tapped), 0);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    undefined;
  `);
const measured = (page: Page) => page.evaluate<number>("window.measured");
if (section("routes")) {
  // Under the CPU alone (the budget's figure), then also under the first tap's network.
  const conditions = [
    { name: "CPU 4× slower", network: false },
    { name: "CPU 4× slower, 150 ms round trip, 1.6 Mbit/s", network: true },
  ];
  // BENCH_COMPARE_DIST: that build's openings too, interleaved run by run under the same load.
  const other = compareDist ? await startStandIn({ distDir: compareDist }) : undefined;
  const builds = [
    { name: "this build", standIn },
    ...(other ? [{ name: compareDist as string, standIn: other }] : []),
  ].map((build) => ({
    ...build,
    byRoute: conditions.map(() => new Map<string, number[]>(pushed.map(([route]) => [route, []]))),
  }));
  for (let run = 0; run < RUNS; run++) {
    for (const [at, condition] of conditions.entries()) {
      for (const build of builds) {
        const { ctx, page } = await withToken(build.standIn);
        await noTiles(page);
        await throttle(page, condition.network);
        for (const [route, before, open, content] of pushed) {
          await before(page);
          // As a driver comes to the map: the home shell has rested, and Leaflet's files are in the cache.
          if (route === "/MAP_PROVIDERS_SCREEN") {
            await page.locator("html[data-map-part]").waitFor({ state: "attached", timeout: 30_000 });
            await mapPartEvaluated(page);
          }
          await page.waitForTimeout(300);
          build.byRoute[at]?.get(route)?.push(await tapAndMeasure(page, route, open, content));
          await closeRoute(page, route);
        }
        await ctx.close();
      }
    }
  }
  await other?.close();
  const [own, baseline] = builds as [(typeof builds)[0], (typeof builds)[0] | undefined];
  for (const [at, condition] of conditions.entries()) {
    console.log(
      `\nOpening each pushed route from the dashboard, ${condition.name}, on the page's clock: from the tap to the frame that shows it loaded (median of ${RUNS}):`,
    );
    for (const [route, samples] of own.byRoute[at] ?? []) {
      const line = (values: number[]) => `${ms(median(values)).padStart(7)}   (${values.map(ms).join(", ")})`;
      console.log(`  ${route.padEnd(24)} ${line(samples)}${condition.network ? "" : "   budget 100 ms"}`);
      const before = baseline?.byRoute[at]?.get(route);
      if (before)
        console.log(
          `  ${"".padEnd(24)} ${line(before)}  ${baseline?.name}: ${times(median(samples) / median(before))} of it`,
        );
      if (!condition.network) judge(`opening ${route}, 4× CPU`, median(samples), 100, ms);
    }
  }
}

if (section("kept")) {
  // BENCH_COMPARE_DIST: that build's openings too, run by run between this one's.
  const other = compareDist ? await startStandIn({ distDir: compareDist }) : undefined;
  await benchKept({
    runs: RUNS,
    withToken: (otherBuild) => withToken(otherBuild && other ? other : standIn),
    compare: compareDist,
    throttle,
    armTapMeasure,
    measured,
    judge,
    ms,
  });
  await other?.close();
}

if (section("outbox"))
  await benchOutbox(context, Math.min(RUNS, 3), (figure, value, budget, met) =>
    budgets.push({ figure, value, budget, met }),
  );

if (section("map"))
  await benchMap({ browser, runs: RUNS, withToken, throttle, tapAndMeasure, judge, ms }, 5000, compareDist);

// 1,000 orders on the stand-in for the list and the heap; Lighthouse sees the seeded ones.
const seededOrders = standIn.data.orders;
const demo = standIn.data.orders.find((order) => order.driver_id === 7);
standIn.data.orders = Array.from({ length: 1000 }, (_, i) => ({
  ...(demo as typeof template),
  id: 9000 + i,
  slug: `B${i}`,
})) as typeof standIn.data.orders;

/** Signed in on the dashboard, CPU slowed, then the orders tab: the time until its first row shows. */
async function openOrdersTab() {
  const { ctx, page } = await withToken();
  await page.waitForTimeout(1000);
  const cdp = await throttle(page, false);
  const start = Date.now();
  await page.getByRole("tab", { name: "الطلبات", exact: true }).click();
  await page.locator("[data-route='/home_screen'] li").first().waitFor();
  return { ctx, page, shownMs: Date.now() - start, cdp };
}

// The long list itself is measured here: all 1,000 in one page.
standIn.data.pageSize = 2000;
if (section("orders")) {
  console.log(`\nThe orders list with 1,000 orders, CPU 4× slower (median of ${RUNS}):`);
  const shown: number[] = [];
  const longest: number[] = [];
  const frames: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { ctx, page, shownMs, cdp } = await openOrdersTab();
    shown.push(shownMs);
    // 1,500 px a frame to the end, driven in the page so the test driver adds no work to it.
    // (A string: the script runner would add a helper the page lacks to a named function.)
    const { tasks } = await mainThreadTasks(page, cdp, () =>
      page.evaluate(`new Promise((done) => {
        const scroller = document.querySelector("[data-route='/home_screen'] ul").parentElement.parentElement;
        const step = () => {
          scroller.scrollTop += 1500;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) setTimeout(done, 300);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })`),
    );
    longest.push(tasks[0] ?? 0);
    // The tenth longest: what most frames of the fling cost, beside the worst one.
    frames.push(tasks[9] ?? 0);
    await ctx.close();
  }
  console.log(
    `  shown after ${ms(median(shown))}; longest task while scrolling to the end ${ms(median(longest))} (${longest.map(ms).join(", ")}; budget 50 ms), tenth longest ${ms(median(frames))}`,
  );
  judge("longest task scrolling 1,000 orders, 4× CPU", median(longest), 50, ms);
}

if (section("pages")) {
  console.log(`\nThe orders list in pages of 15, CPU 4× slower (median of ${RUNS}):`);
  standIn.data.pageSize = 15;
  const first: number[] = [];
  const append: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { ctx, page, shownMs } = await openOrdersTab();
    first.push(shownMs);
    await page.waitForTimeout(500);
    // From the fling to the end until the frame after the second page's rows are counted in.
    append.push(
      await page.evaluate(`new Promise((done) => {
        const list = document.querySelector("[data-route='/home_screen'] ul");
        const scroller = list.parentElement.parentElement;
        const start = performance.now();
        const watch = new MutationObserver(() => {
          if (list.querySelector("li")?.getAttribute("aria-setsize") !== "30") return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
        });
        watch.observe(list, { subtree: true, childList: true, attributes: true });
        scroller.scrollTop = scroller.scrollHeight;
      })`),
    );
    await ctx.close();
  }
  console.log(
    `  first page shown after ${ms(median(first))}; a further page appended ${ms(median(append))} after the fling`,
  );
  standIn.data.pageSize = 2000;
}

if (section("heap")) {
  console.log(
    `\nJS heap, opening and closing each of the ${pushed.length} pushed routes 20 times, the demo driver's three pages of 15 orders and tickets:`,
  );
  {
    const demoDriver = await startStandIn({ distDir: "dist", history: true });
    const { ctx, page } = await withToken(demoDriver);
    const cdp = await ctx.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    await noTiles(page);
    const round = async () => {
      for (const [route, before, open, content] of pushed) {
        await before(page);
        await openRoute(page, route, open, content);
        await closeRoute(page, route);
      }
    };
    // What the heap holds by kind: compiled code grows as the engine warms up; objects the app keeps do not.
    const byKind = async () => {
      let text = "";
      const take = ({ chunk }: { chunk: string }) => {
        text += chunk;
      };
      cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
      await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
      cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
      const snap = JSON.parse(text) as {
        snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
        nodes: number[];
      };
      const fields = snap.snapshot.meta.node_fields;
      const types = snap.snapshot.meta.node_types[0];
      const [type, size] = [fields.indexOf("type"), fields.indexOf("self_size")];
      const sums = { code: 0, native: 0, objects: 0 };
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        const kind = types[snap.nodes[i + type] ?? 0];
        const bytes = snap.nodes[i + size] ?? 0;
        if (kind === "code") sums.code += bytes;
        else if (kind === "native" || kind === "synthetic" || kind === "hidden") sums.native += bytes;
        else sums.objects += bytes;
      }
      return sums;
    };
    // The page's elements out of the page that something still holds (after a collection).
    const detached = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const { detachedNodes } = (await cdp.send("DOM.getDetachedDomNodes" as never)) as {
        detachedNodes: { treeNode: { nodeName: string; attributes?: string[] }; retainedNodeIds: number[] }[];
      };
      // Named, so a held element can be found: its tag and class.
      const names = detachedNodes.map(({ treeNode }) => {
        const attributes = treeNode.attributes ?? [];
        const at = attributes.indexOf("class");
        return `${treeNode.nodeName.toLowerCase()}${at >= 0 ? `.${attributes[at + 1]}` : ""}`;
      });
      return { count: detachedNodes.reduce((sum, node) => sum + node.retainedNodeIds.length, 0), names };
    };
    await cdp.send("HeapProfiler.enable");
    await cdp.send("DOM.enable");
    await round();
    const afterFirst = await heap();
    const kindsFirst = await byKind();
    const detachedFirst = await detached();
    for (let i = 1; i < 20; i++) await round();
    const afterAll = await heap();
    const kindsAll = await byKind();
    const detachedAll = await detached();
    console.log(
      `  after the first round ${kb(afterFirst)}, after 20 ${kb(afterAll)} (${((afterAll / afterFirst - 1) * 100).toFixed(1)} %)`,
    );
    const grew = (name: keyof typeof kindsAll) =>
      `${name} ${kb(kindsFirst[name])} → ${kb(kindsAll[name])} (${((kindsAll[name] / kindsFirst[name] - 1) * 100).toFixed(1)} %)`;
    console.log(
      `  by kind in heap snapshots: ${grew("code")}, ${grew("native")}, ${grew("objects")} (budget for the objects 5 %)`,
    );
    console.log(
      `  detached elements still held: ${detachedFirst.count} after the first round, ${detachedAll.count} after 20 (budget 0)${detachedAll.names.length ? `: ${detachedAll.names.join(", ")}` : ""}`,
    );
    judge(
      "JS objects after 20 rounds of every route, against after 1",
      (kindsAll.objects / kindsFirst.objects - 1) * 100,
      5,
      (n) => `${n.toFixed(1)} %`,
    );
    judge("detached elements after 20 rounds of every route", detachedAll.count, 0, String);
    await ctx.close();
    await demoDriver.close();
  }
}

if (section("thread")) await benchThread({ context, throttle, armTapMeasure, measured }, standIn);
await browser.close();

// Lighthouse drives its own browser through Puppeteer.
if (section("lighthouse")) {
  standIn.data.orders = seededOrders;
  const { navigation, startFlow } = await import("lighthouse");
  const puppeteer = (await import("puppeteer-core")).default;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium for Lighthouse");
  const lhBrowser = await puppeteer.launch({ executablePath, headless: true, args: ["--no-sandbox"] });
  type Lhr = {
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<string, { displayValue?: string; numericValue?: number } | undefined>;
  };
  const scores = (lhr: Lhr | undefined) =>
    ["performance", "accessibility", "best-practices"].map((name) => {
      const score = lhr?.categories[name]?.score;
      return typeof score === "number" ? Math.round(score * 100) : Number.NaN;
    });
  const show = (label: string, values: number[]) =>
    console.log(
      `  ${label.padEnd(42)} ${["performance", "accessibility", "best practices"].map((name, i) => `${name} ${Number.isNaN(values[i] ?? Number.NaN) ? "n/a" : values[i]}`).join(", ")}`,
    );

  console.log("\nLighthouse 12.8.2, mobile defaults (simulated 4× CPU and slow 4G), budget 95:");
  const firstRuns: number[][] = [];
  for (let run = 0; run < 3; run++) {
    const page = await lhBrowser.newPage();
    const result = await navigation(page, standIn.url);
    firstRuns.push(scores(result?.lhr));
    await page.close();
  }
  show(
    "first screen (navigation, median of 3)",
    [0, 1, 2].map((i) => median(firstRuns.map((r) => r[i] ?? Number.NaN))),
  );

  judge("Lighthouse first screen, performance", median(firstRuns.map((r) => r[0] ?? Number.NaN)), 95, String, true);

  // The orders list has no address of its own: a flow signs in and opens it, then takes a snapshot.
  const spans: { scores: number[]; tbt: number; cls: number; inp: number }[] = [];
  let lastSnapshot: Lhr | undefined;
  for (let run = 0; run < 3; run++) {
    // A fresh profile each time: the token stored by the sign-in before would skip it.
    const profile = await lhBrowser.createBrowserContext();
    const page = await profile.newPage();
    const flow = await startFlow(page);
    await flow.navigate(standIn.url);
    await flow.startTimespan();
    // Through the three pages: a tap while the pager still moves may not step it.
    for (let tap = 0; tap < 10 && !(await page.$("input[autocomplete=username]")); tap++) {
      // Gone once the last page's tap has opened the sign-in.
      await (await page.$("[data-route='/splash_screen'] button"))?.click();
      await new Promise((resolve) => setTimeout(resolve, 600));
    }
    await page.locator("input[autocomplete=username]").fill("driver");
    await page.locator("input[autocomplete=current-password]").fill("rovena-demo");
    await page.locator("::-p-aria([name='الدخول'][role='button'])").click();
    await page.locator("::-p-aria([name='الطلبات'][role='tab'])").click();
    await page.waitForSelector("[data-route='/home_screen'] li");
    await flow.endTimespan();
    await flow.snapshot();
    const steps = (await flow.createFlowResult()).steps;
    const timespan = steps[1]?.lhr as Lhr | undefined;
    const value = (id: string) => timespan?.audits[id]?.numericValue ?? Number.NaN;
    spans.push({
      scores: scores(timespan),
      tbt: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      inp: value("interaction-to-next-paint"),
    });
    lastSnapshot = steps[2]?.lhr as Lhr | undefined;
    await profile.close();
  }
  const spanScores = [0, 1, 2].map((i) => median(spans.map((r) => r.scores[i] ?? Number.NaN)));
  show("orders list (sign in and open: timespan, median of 3)", spanScores);
  const spanTbt = median(spans.map((r) => r.tbt));
  const spanInp = median(spans.map((r) => r.inp));
  console.log(
    `    total blocking time ${ms(spanTbt)}, layout shift ${median(spans.map((r) => r.cls)).toFixed(3)}, interaction to next paint ${ms(spanInp)}`,
  );
  judge("Lighthouse timespan sign-in → orders list, performance", spanScores[0] ?? Number.NaN, 95, String, true);
  judge("Lighthouse timespan sign-in → orders list, INP", spanInp, 100, ms);
  // A snapshot has no load to time: its performance figure means nothing.
  const [, accessibility, practices] = scores(lastSnapshot);
  show("orders list (snapshot of the list)", [Number.NaN, accessibility ?? Number.NaN, practices ?? Number.NaN]);
  await lhBrowser.close();
}

await staticPage.close();
await standIn.close();
if (section("abuse")) await abuseBench(Math.min(RUNS, 3));
if (section("concurrency")) await benchConcurrency();

console.log(
  `\nEvery budgeted figure (load average now: ${load()}; the machine is shared, figures move with its load):`,
);
for (const { figure, value, budget, met } of budgets)
  console.log(`  ${figure.padEnd(62)} ${value.padStart(10)}   budget ${budget.padEnd(9)} ${met ? "met" : "MISSED"}`);
