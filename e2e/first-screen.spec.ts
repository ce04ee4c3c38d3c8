import type { Page } from "@playwright/test";
import { expect, pageAtRest, test } from "./support/fixtures";

/** Where the first screen's picture, texts and button sit, to the pixel. */
async function firstScreenBoxes(page: Page) {
  // Both callers compare results by position, so the order is part of the result. The names are
  // Arabic, so a page in another language finds none of them.
  const targets = [
    page.locator("img").first(),
    page.getByText("تسجيل الدخول للسائق"),
    page.getByText("قم بإدارة طلبات السيارة بسهولة"),
    page.getByRole("button", { name: "التالي" }),
  ];
  // `Promise.all` keeps the order of `targets`, whichever box is measured first. An element that
  // isn't visible gives null in its place.
  return Promise.all(targets.map((target) => target.boundingBox()));
}

/** Holds the app's script back until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is registered.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Only the entry file under `/assets/index-….js` waits; other scripts go through. Requests that
  // match after the release pass straight on, because the promise stays resolved.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** The introduction as it stands in the document: every element with its attributes, sorted, and its texts. */
function introductionMarkup(page: Page): Promise<string> {
  return page.locator("[data-early-pager]").evaluate((screen) => {
    const lines: string[] = [];
    const walk = (node: Node, depth: number) => {
      const indent = "  ".repeat(depth);
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim();
        if (text) lines.push(`${indent}${JSON.stringify(text)}`);
        return;
      }
      if (!(node instanceof Element)) return;
      const attributes = [...node.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort();
      lines.push(`${indent}<${node.localName} ${attributes.join(" ")}>`);
      for (const child of node.childNodes) walk(child, depth + 1);
    };
    walk(screen, 0);
    return lines.join("\n");
  });
}

/** Resolves once the introduction's pages have not moved for several frames: the step has ended. */
function pagesStill(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const strip = document.querySelector("[aria-roledescription=carousel]")?.firstElementChild;
        let last: string | undefined;
        let still = 0;
        const frame = () => {
          const now = strip instanceof HTMLElement ? strip.style.transform : "";
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The sign-in's code, its message hosts and its icons, as the page asks for them. */
const SIGN_IN_PARTS = ["LoginBinding", "LoginPage", "ToastHost", "SnackBarHost", "login_person.svg", "login_lock.svg"];
/** Other screens' code, fetched ahead too, after the sign-in's. */
const OTHER_SCREENS = ["HomeBinding", "HomeView", "OrdersView", "TicketsBinding", "AddNewOrderScreen"];

/** The names of the code files and sign-in icons the page asks for, in order, as they are asked for. */
function requestedParts(page: Page): string[] {
  const parts: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    const part = path.match(/\/assets\/([A-Za-z]+)-[^/]+\.js$/)?.[1] ?? path.match(/login_(person|lock)\.svg$/)?.[0];
    if (part) parts.push(part);
  });
  return parts;
}

const pageTitles = ["تسجيل الدخول للسائق", "تتبع الرحلات", "مكافآت وتحفيز"];

/** Steps on with the button from the page at `from` to the one at `index`, each step once the page before has come. */
async function stepTo(page: Page, index: number, from = 0): Promise<void> {
  for (const title of pageTitles.slice(Math.max(from, 0) + 1, index + 1)) {
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: title })).toBeVisible();
  }
}

test.describe("the first screen", () => {
  // The app takes the served page's markup over without comparing attributes: any drift between
  // what the served page's pager draws and what the app renders would stay on screen unseen.
  for (const at of [0, 1, 2]) {
    test(`on page ${at + 1}, the served page's pager leaves exactly the markup the app renders there`, async ({
      page,
      server,
    }) => {
      // The app's own rendering at each page: started, then stepped on by the app.
      await page.goto(server.url);
      await expect(page.locator("html")).toHaveAttribute("data-started", "");
      const rendered: string[] = [];
      for (const [index, title] of pageTitles.entries()) {
        await stepTo(page, index, index - 1);
        await pageAtRest(page, title);
        // Centred is not yet at rest: the step's last frames are still under a pixel from the end.
        await pagesStill(page);
        rendered.push(await introductionMarkup(page));
        expect(rendered[index]).toContain(`aria-label=${JSON.stringify(title)}`);
      }

      // The served page before the app's script: a touch makes its pager, which pages alone.
      const early = await page.context().newPage();
      const release = await holdScript(early);
      await early.goto(server.url, { waitUntil: "commit" });
      await early.locator("img").first().click();
      await stepTo(early, at);
      await expect(early.locator("html")).not.toHaveAttribute("data-started", "");
      await expect.poll(() => introductionMarkup(early)).toBe(rendered[at]);
      // Taken over by the app, which goes on from the markup as it stands.
      release();
      await expect(early.locator("html")).toHaveAttribute("data-started", "");
      await expect.poll(() => introductionMarkup(early)).toBe(rendered[at]);
      if (at + 1 < pageTitles.length) {
        await stepTo(early, at + 1, at);
        await expect.poll(() => introductionMarkup(early)).toBe(rendered[at + 1]);
      }
      await early.close();
    });
  }

  test("is in the served page itself, laid out before any script runs", async ({ browser, page: live, server }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 690 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await expect(page).toHaveTitle("روفينا للسائق");
    await expect(page.getByText("تسجيل الدخول للسائق")).toBeVisible();
    await expect(page.getByRole("button", { name: "التالي" })).toBeInViewport();
    // The picture has loaded and the sizes come from the page's own CSS, with no script.
    expect(
      await page
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    const box = await page.getByRole("button", { name: "التالي" }).boundingBox();
    expect(box?.width).toBeCloseTo(360 - 48, 0);
    const before = await firstScreenBoxes(page);
    await context.close();

    // The script takes the same markup over: nothing moves, nothing shifts, and React finds no
    // mismatch. It is held until the page has its fonts, so only the takeover is measured.
    const release = await holdScript(live);
    await live.addInitScript(() => {
      const w = window as unknown as { shifts: number; from: number };
      w.shifts = 0;
      w.from = Number.POSITIVE_INFINITY;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.startTime >= w.from) w.shifts += (entry as unknown as { value: number }).value;
      }).observe({ type: "layout-shift", buffered: true });
    });
    await live.goto(server.url, { waitUntil: "commit" });
    await expect(live.getByRole("button", { name: "التالي" })).toBeVisible();
    await live.evaluate(async () => {
      await document.fonts.ready;
      (window as unknown as { from: number }).from = performance.now();
    });
    release();
    // Once the app's start and its work ahead are done, nothing has moved.
    await expect(live.locator("html")).toHaveAttribute("data-ahead-done", "");
    expect(await firstScreenBoxes(live)).toEqual(before);
    expect(await live.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });

  test("a tap before the script has arrived pages at once, and the app goes on from that page", async ({
    page,
    server,
  }) => {
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    await expect(page.locator("img").nth(1)).toBeInViewport({ ratio: 1 });
    await expect(page.locator("[data-active='true']")).toHaveCount(1);
    expect(await page.locator("[data-active]").evaluateAll((dots) => dots.map((d) => d.dataset.active))).toEqual([
      "false",
      "true",
      "false",
    ]);
    await expect(page.locator("html")).not.toHaveAttribute("data-started", "");
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    // The app steps on from the page the driver reached, once.
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: "مكافآت وتحفيز" })).toBeVisible();
    await page.getByRole("button", { name: "ابدأ الآن" }).click();
    await expect(page.getByRole("textbox", { name: "اسم المستخدم" })).toBeVisible();
  });

  test("a tap before any script file has arrived is acted on", async ({ page, server }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url, { waitUntil: "commit" });
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
  });

  test("taps before the script has arrived page one by one; the last one, which leaves, is kept for the app", async ({
    page,
    server,
  }) => {
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    const next = page.getByRole("button", { name: "التالي" });
    // Each once the page before has come: two taps within one step move one page (the next test).
    await next.click();
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    await next.click();
    await expect(page.getByRole("region", { name: "مكافآت وتحفيز" })).toBeVisible();
    // With no token, "start now" shows the served sign-in at once; the app then goes on there.
    await page.getByRole("button", { name: "ابدأ الآن" }).click();
    await expect(page.getByRole("textbox", { name: "اسم المستخدم" })).toBeVisible();
    await expect(page.locator("html")).not.toHaveAttribute("data-started", "");
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await expect(page.getByRole("textbox", { name: "اسم المستخدم" })).toBeVisible();
    await expect(page.locator("#early-sign-in")).toHaveCount(0);
  });

  test("with a stored token, the last tap before the script is kept for the app, which goes home", async ({
    page,
    server,
  }) => {
    const token = server.tokenFor();
    await page.addInitScript((value) => localStorage.setItem("driver_app.auth_token", value), JSON.stringify(token));
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    for (const name of ["التالي", "التالي", "ابدأ الآن"]) {
      const region = page.locator("[aria-roledescription=carousel]");
      const before = await region.getAttribute("aria-label");
      await page.getByRole("button", { name }).click();
      if (name === "التالي") await expect(region).not.toHaveAttribute("aria-label", before ?? "");
    }
    await expect(page.locator("#early-sign-in")).toBeHidden();
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await expect(page.locator("[data-route='/home_screen']")).toBeVisible();
    expect(server.control.requests("/api/driver/login")).toHaveLength(0);
  });

  // The served page is in Arabic; a driver who chose English has the sign-in sent by the app in English.
  for (const language of ["ar", "en"]) {
    test(`a sign-in typed and sent before the script has arrived is sent once by the app (${language})`, async ({
      page,
      server,
    }) => {
      await page.addInitScript((value) => localStorage.setItem("driver_app.language", value), JSON.stringify(language));
      const release = await holdScript(page);
      await page.goto(server.url, { waitUntil: "commit" });
      const served = page.locator("#early-sign-in");
      // Each tap once the page before has come: two taps within one step move one page.
      await stepTo(page, 2);
      await page.getByRole("button", { name: "ابدأ الآن" }).click();
      await expect(served).toBeVisible();
      await served.getByRole("textbox", { name: "اسم المستخدم" }).fill("driver");
      const secret = served.getByLabel("كلمة المرور", { exact: true });
      await secret.fill("rovena-demo");
      await expect(secret).toHaveAttribute("type", "password");
      await served.getByRole("button", { name: "إظهار كلمة المرور" }).click();
      await expect(secret).toHaveAttribute("type", "text");
      await served.getByRole("button", { name: "الدخول" }).click();
      // The page itself sends nothing and stays where it is.
      await expect(served).toBeVisible();
      expect(page.url()).toBe(`${server.url}/`);
      expect(server.control.requests("/api/driver/login")).toHaveLength(0);
      release();
      await expect(page.locator("[data-route='/home_screen']")).toBeVisible();
      expect(server.control.requests("/api/driver/login").map((r) => r.json)).toEqual([
        { email: "driver", password: "rovena-demo" },
      ]);
      expect(page.url()).not.toContain("rovena");
      // Sent by the app, in the driver's language.
      expect(server.control.requests("/api/driver/login")[0]?.headers["accept-language"]).toBe(language);
    });
  }

  test("the app takes over the served sign-in as it stood: the values, the focus, the caret, the boxes", async ({
    page,
    server,
  }) => {
    const icons: number[] = [];
    page.on("response", (answer) => {
      if (/login_(person|lock)\.svg$/.test(answer.url())) icons.push(answer.status());
    });
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    await stepTo(page, 2);
    await page.getByRole("button", { name: "ابدأ الآن" }).click();
    const user = page.getByRole("textbox", { name: "اسم المستخدم" });
    const secret = page.getByLabel("كلمة المرور", { exact: true });
    await secret.fill("rovena");
    await page.getByRole("button", { name: "إظهار كلمة المرور" }).click();
    await user.fill("drver");
    // The caret after "dr", where the driver puts it to mend the typo.
    await user.evaluate((input: HTMLInputElement) => input.setSelectionRange(2, 2));
    const boxes = () =>
      Promise.all([user, secret, page.getByRole("button", { name: "الدخول" })].map((target) => target.boundingBox()));
    const before = await boxes();
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await expect(page.locator("#early-sign-in")).toHaveCount(0);
    await expect(user).toHaveValue("drver");
    await expect(secret).toHaveValue("rovena");
    await expect(secret).toHaveAttribute("type", "text");
    await expect(page.getByRole("button", { name: "إخفاء كلمة المرور" })).toBeVisible();
    expect(
      await user.evaluate((input: HTMLInputElement) => [
        document.activeElement === input,
        input.selectionStart,
        input.selectionEnd,
      ]),
    ).toEqual([true, 2, 2]);
    expect(await boxes()).toEqual(before);
    // The fields' icons, drawn by the served sheet and then by the screen's own, are found by both.
    await expect.poll(() => icons.length).toBeGreaterThan(0);
    expect(icons.every((status) => status === 200 || status === 304)).toBe(true);
    // Typing goes on where it stood, into the app's own field.
    await page.keyboard.type("i");
    await page.keyboard.press("End");
    await page.keyboard.type("-demo", { delay: 0 });
    await expect(user).toHaveValue("driver-demo");
    expect(server.control.requests("/api/driver/login")).toHaveLength(0);
  });

  test("once the app runs, the sign-in's code and icons come while the introduction shows, before any other screen's", async ({
    page,
    server,
  }) => {
    const fetched = requestedParts(page);
    await page.goto(server.url);
    await expect(page.locator("html")).toHaveAttribute("data-ahead-done", "");
    await expect(page.getByRole("button", { name: "التالي" })).toBeVisible();
    const first = Math.min(...OTHER_SCREENS.map((name) => fetched.indexOf(name)));
    expect(first).toBeGreaterThan(-1);
    for (const part of SIGN_IN_PARTS) {
      expect(fetched, part).toContain(part);
      expect(fetched.indexOf(part), part).toBeLessThan(first);
    }
  });

  test("while the driver types on the sign-in nothing else downloads; the rest comes once the sign-in is sent", async ({
    page,
    server,
  }) => {
    const fetched = requestedParts(page);
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    await stepTo(page, 2);
    await page.getByRole("button", { name: "ابدأ الآن" }).click();
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    // The sign-in's own work ahead, its message hosts the last download of it.
    await expect.poll(() => fetched).toEqual(expect.arrayContaining(["ToastHost", "SnackBarHost"]));
    await page.getByRole("textbox", { name: "اسم المستخدم" }).fill("driver");
    await page.getByLabel("كلمة المرور", { exact: true }).fill("rovena-demo");
    // Idle periods enough for the next steps ahead to have asked for their code, were they not held.
    await page.evaluate(async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => requestIdleCallback(resolve));
    });
    expect(fetched.filter((part) => OTHER_SCREENS.includes(part))).toEqual([]);
    await page.getByRole("button", { name: "الدخول" }).click();
    await expect(page.locator("[data-route='/home_screen']")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("data-ahead-done", "");
    expect(fetched).toEqual(expect.arrayContaining(OTHER_SCREENS));
  });

  test("two quick taps before the script step the way one after the other in the app does", async ({
    page,
    server,
  }) => {
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    // Both in the first half of one step: the page has not changed yet, so both ask for page 2.
    await page.evaluate(() => {
      const next = document.querySelector<HTMLButtonElement>("button[data-last-label]");
      next?.click();
      next?.click();
    });
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    await pagesStill(page);
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
  });

  test("a swipe before the script has arrived pages, and the app goes on from there", async ({ page, server }) => {
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    const box = await page.getByRole("region", { name: "تسجيل الدخول للسائق" }).boundingBox();
    if (!box) throw new Error("no pages");
    // Right to left: the next page comes in from the left, so the finger moves right.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, y, { steps: 5 });
    await page.mouse.move(box.x + 300, y, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByRole("region", { name: "تتبع الرحلات" })).toBeVisible();
    await expect(page.locator("img").nth(1)).toBeInViewport({ ratio: 1 });
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await page.getByRole("button", { name: "التالي" }).click();
    await expect(page.getByRole("region", { name: "مكافآت وتحفيز" })).toBeVisible();
    await expect(page.locator("img").nth(2)).toBeInViewport({ ratio: 1 });
  });

  test("only the page in view is drawn at rest; a swipe draws the page it brings in, before and after the app starts", async ({
    page,
    server,
  }) => {
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    const titles = ["تسجيل الدخول للسائق", "تتبع الرحلات", "مكافآت وتحفيز"] as const;
    // checkVisibility is false inside a page whose contents are skipped.
    const drawn = () =>
      page.evaluate(
        (texts) =>
          texts.map(
            (text) =>
              [...document.querySelectorAll("[data-title]")]
                .find((el) => el.getAttribute("data-title") === text)
                ?.lastElementChild?.checkVisibility() ?? null,
          ),
        titles,
      );
    const box = await page.getByRole("region", { name: titles[0] }).boundingBox();
    if (!box) throw new Error("no pages");
    const y = box.y + box.height / 2;
    for (const started of [false, true]) {
      if (started) {
        release();
        await expect(page.locator("html")).toHaveAttribute("data-started", "");
        await page.getByRole("button", { name: "التالي" }).click();
        await pageAtRest(page, titles[1]);
      }
      const from = started ? 1 : 0;
      expect(await drawn()).toEqual(titles.map((_, i) => i === from));
      // Right to left: the next page comes in from the left, so the finger moves right; held halfway.
      await page.mouse.move(box.x + 60, y);
      await page.mouse.down();
      await page.mouse.move(box.x + 200, y, { steps: 5 });
      expect(await drawn()).toEqual(titles.map((_, i) => i === from || i === from + 1));
      await page.mouse.move(box.x + 330, y, { steps: 3 });
      await page.mouse.up();
      await pageAtRest(page, titles[from + 1] ?? "");
      await expect.poll(drawn).toEqual(titles.map((_, i) => i === from + 1));
      if (!started) {
        // Back to the first page for the app's turn.
        await page.mouse.move(box.x + 300, y);
        await page.mouse.down();
        await page.mouse.move(box.x + 20, y, { steps: 8 });
        await page.mouse.up();
        await pageAtRest(page, titles[0]);
      }
    }
  });

  test("the page's head holds no script that stops the parser for a download", async ({ request, server }) => {
    const html = await (await request.get(server.url)).text();
    const head = html.slice(0, html.indexOf("</head>"));
    const scripts = [...head.matchAll(/<script\b[^>]*\bsrc=[^>]*>/g)].map((m) => m[0]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const tag of scripts) expect(tag).toMatch(/\s(async|defer)\b|type="module"/);
  });

  test("only what the first screen shows downloads before the app has started", async ({ page, server }) => {
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    const release = await holdScript(page);
    await page.goto(server.url, { waitUntil: "commit" });
    await expect
      .poll(() =>
        page
          .locator("img")
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.evaluate(() => document.fonts.ready);
    const before = [...requested];
    expect(before).toContain("/assets/images/1.jpg");
    expect(before.filter((path) => /\/[23]\.jpg$/.test(path))).toEqual([]);
    release();
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    // The later pictures come once the app runs, before the driver reaches them.
    await expect
      .poll(() => requested.filter((path) => /\/[23]\.jpg$/.test(path)).sort())
      .toEqual(["/assets/images/2.jpg", "/assets/images/3.jpg"]);
  });

  test("the Arabic first screen downloads the Arabic font files only", async ({ page, server }) => {
    const fonts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
    });
    await page.goto(server.url);
    await expect(page.locator("html")).toHaveAttribute("data-started", "");
    await page.evaluate(() => document.fonts.ready);
    expect(fonts.some((path) => /tajawal-arabic-700/.test(path))).toBe(true);
    expect(fonts.filter((path) => /latin/.test(path))).toEqual([]);
  });

  test("a driver who chose English gets English once the script runs", async ({ page, openApp }) => {
    await openApp({ language: "en" });
    await expect(page.getByText("Driver login")).toBeVisible();
    await expect(page.getByText("تسجيل الدخول للسائق")).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    await page.getByRole("button", { name: "Next" }).click();
    await expect(page.getByRole("region", { name: "Track flights" })).toBeVisible();
  });
});
