/*
 * Follows a driver's orders from the list to the details and through sending a new one with a
 * photo. Tests start signed in with a token from the server, reach the list through ordersTab, and
 * compare the page with server.data and with the requests recorded in server.control. A photo is
 * uploaded as soon as it is attached, and the order sent later carries the path it was stored
 * under. For the format tests, pictures are drawn in the page and their type and size read back
 * from the stored bytes.
 */
import type { Page } from "@playwright/test";
import { cameraPhoto, choose, chosen, expect, finishOnboarding, tapAndPick, test } from "./support/fixtures";

/**
 * Both languages have the same keys, so one test body can serve either. The checks stand in the
 * order the form raises them: meter, photo, sub-service. As const makes them fixed tuples, so
 * checks[0] has a definite type.
 */
const texts = {
  ar: {
    orders: "الطلبات",
    add: "إنشاء طلب",
    service: "اختر الخدمة",
    meter: "العداد الحالي",
    attach: "ارفاق ملف",
    send: "إرسال الطلب",
    sent: "تم إرسال الطلب بنجاح",
    checks: ["يجب ادخال قيمه العداد", "يرجى اختيار ملف اللوحة الإعلانية", "يرجى اختيار خدمة فرعية واحدة على الأقل"],
    back: "رجوع",
  },
  en: {
    orders: "Orders",
    add: "Choose Service",
    service: "Chose Service",
    meter: "Current meter",
    attach: "Attach file",
    send: "Send Order",
    sent: "The request has been sent successfully.",
    checks: [
      "The counter value must be entered.",
      "Please select a billboard file.",
      "Please select at least one sub-service.",
    ],
    back: "Back",
  },
} as const;

/**
 * Upload keys already examined by the photo format test. Two of its cases are stored under names
 * ending in dashboard.jpg, so without this set the second could pick up the file of the first.
 */
const seen = new Set<string>();

/** A PNG the page draws: fine stripes, or grain as a sensor gives. */
async function drawnPng(page: Page, width: number, height: number, grain: boolean): Promise<Buffer> {
  // The bytes cross from the page to Node as base64 text, since evaluate returns serialised values
  // and not a Buffer.
  const base64 = await page.evaluate(
    async ({ width, height, grain }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.fillStyle = "#305070";
      context.fillRect(0, 0, width, height);
      context.fillStyle = "#f0f0f0";
      // One light column in every two: a width of 800 gives 400 stripes, at x = 0, 2 and so on up
      // to 798.
      for (let x = 0; x < width; x += 2) context.fillRect(x, 0, 1, height);
      if (grain) {
        const pixels = context.getImageData(0, 0, width, height);
        // Each pixel takes four bytes, red, green, blue and alpha; indexes 3, 7, 11 and so on are
        // alpha and stay opaque. The others get a random whole number from 0 to 254, which leaves
        // PNG no pattern to compress.
        for (let i = 0; i < pixels.data.length; i++) if (i % 4 !== 3) pixels.data[i] = (Math.random() * 255) | 0;
        context.putImageData(pixels, 0, 0);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
      let text = "";
      // Handed over 32,768 bytes at a time, because spreading a large picture into one call can
      // exceed the engine's limit on arguments. Each byte becomes one character, as btoa needs.
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, grain },
  );
  return Buffer.from(base64, "base64");
}

/** The kind and size of a PNG or JPEG, read from its header. */
function imageOf(bytes: Buffer): { type: string; width: number; height: number } | undefined {
  // After the 8-byte signature and the 8 bytes of the first chunk's length and name come width, at
  // 16, and height, at 20, both big-endian.
  if (bytes.subarray(1, 4).toString("latin1") === "PNG") {
    return { type: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  // Every JPEG begins with FF D8; bytes of neither kind give undefined, which fails the caller's
  // comparison.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  // Goes from segment to segment, with at on the FF before each marker. The stored length counts
  // its own two bytes but not the marker's, so a segment at 2 with length 16 is followed by one at
  // 2 + 2 + 16 = 20. The bound keeps the reads up to at + 8 inside the buffer.
  for (let at = 2; at + 9 < bytes.length; ) {
    const marker = bytes[at + 1] ?? 0;
    // C0 to C2 mark the frame header. Marker, length and one precision byte take five bytes, then
    // come height and width, in the reverse of PNG's order.
    if (marker >= 0xc0 && marker <= 0xc2) {
      return { type: "jpeg", height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

async function ordersTab(page: Page, language: "ar" | "en") {
  await finishOnboarding(page, language);
  await page.getByRole("tab", { name: texts[language].orders, exact: true }).click();
  // Waits for the four seeded orders to load. Tests that pick an order by its position, or expect
  // a fifth after sending, rely on this.
  await expect(page.getByRole("listitem")).toHaveCount(4);
}

test.describe("order details", () => {
  // Seeded orders, newest first: new, in progress, done, canceled.
  const cases = [
    { index: 0, state: "new", active: [true, false, false], lines: [false, false], notice: true, total: false },
    { index: 1, state: "in_progress", active: [true, true, false], lines: [true, false], notice: false, total: false },
    { index: 2, state: "done", active: [true, true, true], lines: [true, true], notice: false, total: true },
    { index: 3, state: "canceled", active: [false, false, false], lines: [false, false], notice: false, total: false },
  ];
  // One test for each state, so that a failure names it. The two lines join the three steps, and a
  // line is lit once the step after it is reached: in progress lights two steps and one line,
  // canceled none.
  for (const c of cases) {
    test(`an order "${c.state}": its steps, notice, code and total`, async ({ page, openApp, server }) => {
      await openApp({ language: "en", token: server.tokenFor() });
      await ordersTab(page, "en");
      // The list and the server's data share one order, so the same index finds the tapped row and
      // its record.
      const order = server.data.orders[c.index];
      await page.getByRole("listitem").nth(c.index).click();
      await expect(page.getByRole("heading", { name: `Order Number -${order?.slug}` })).toBeVisible();
      // Data attributes are strings, hence map(String) on the expected side. This reads the page
      // once without retrying, which is why the heading is awaited first.
      expect(
        await page.locator("[data-step-active]").evaluateAll((els) => els.map((e) => e.dataset.stepActive)),
      ).toEqual(c.active.map(String));
      expect(
        await page.locator("[data-line-active]").evaluateAll((els) => els.map((e) => e.dataset.lineActive)),
      ).toEqual(c.lines.map(String));
      await expect(page.getByRole("note")).toHaveCount(c.notice ? 1 : 0);
      await expect(page.locator("[data-order-code]")).toHaveText(order?.slug ?? "");
      await expect(page.getByText("Total Order")).toHaveCount(c.total ? 1 : 0);
      await expect(page.getByRole("img", { name: "Billboard image" })).toHaveCount(order?.plate_image ? 1 : 0);
      if (c.total) {
        await expect(
          page.locator("[data-route='/ODER_DETAILS_SCREEN']").getByText("345.00", { exact: true }),
        ).toBeVisible();
        // The picture comes from the site, and it loaded.
        const picture = page.getByRole("img", { name: "Billboard image" });
        // The natural width stays 0 until the picture has loaded, and also when loading fails.
        await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      }
    });
  }

  test("copy puts exactly the code on the clipboard and says so at the bottom", async ({
    page,
    openApp,
    server,
    context,
  }) => {
    // Reading the clipboard back from the page needs this permission as well as the one for
    // writing.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openApp({ token: server.tokenFor() });
    await ordersTab(page, "ar");
    await page.getByRole("listitem").first().click();
    await page.getByRole("button", { name: "نسخ الكود" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "تم النسخ" })).toContainText("تم نسخ الكود بنجاح");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(server.data.orders[0]?.slug);
    const snack = await page.getByRole("alert").filter({ hasText: "تم النسخ" }).boundingBox();
    // Far down the screen, unlike the form's check messages, which are expected within the top
    // 100px.
    expect(snack?.y).toBeGreaterThan(400);
  });
});

test.describe("new order", () => {
  for (const language of ["ar", "en"] as const) {
    test(`a full order with a photo (${language}), then it shows in the list`, async ({ page, openApp, server }) => {
      const t = texts[language];
      await openApp({ language, token: server.tokenFor() });
      await ordersTab(page, language);
      await page.getByRole("button", { name: t.add }).click();
      await choose(page.getByRole("combobox", { name: t.service }), "الفرامل");
      await page.getByRole("checkbox", { name: "خراطة الأقراص" }).click();
      await page.getByRole("checkbox", { name: "فحمات الفرامل الأمامية" }).click();
      // The first tick must survive the second: several sub-services can be chosen together.
      await expect(page.getByRole("checkbox", { name: "خراطة الأقراص" })).toHaveAttribute("aria-checked", "true");
      const photo = await cameraPhoto(page);
      // Listening starts before the tap, as an event fired before the wait began would be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: t.attach }).click();
      await (await chooser).setFiles({ name: "IMG_2041.jpg", mimeType: "image/jpeg", buffer: photo });
      await expect(page.getByText(/^\/uploads\/orders\/.+IMG_2041\.jpg$/)).toBeVisible();
      await page.getByRole("textbox", { name: t.meter }).fill("50310");
      await page.getByRole("button", { name: t.send }).click();
      await expect(page.getByRole("alert").filter({ hasText: t.sent })).toBeVisible();
      // The four seeded orders and the new one.
      await expect(page.getByRole("listitem")).toHaveCount(5);

      const [upload] = server.control.requests("/api/file-upload");
      expect(upload?.fields).toEqual({ folder: "orders" });
      expect(upload?.headers["accept-language"]).toBe(language);
      expect(upload?.files?.[0]?.name).toBe("IMG_2041.jpg");
      // Scaled down before it left the phone.
      expect(upload?.files?.[0]?.size).toBeLessThan(photo.length / 3);
      // The stored path has more in front of the file name, so it is looked up by its ending and
      // then expected in the order's body.
      const path = [...server.data.uploads.keys()].find((key) => key.endsWith("IMG_2041.jpg"));
      const [sent] = server.control.requests("/api/driver/orders", "POST");
      // Compared as text, so the order of the keys, the meter reading as a quoted string and the
      // sequence of the sub-service ids count too.
      expect(sent?.text).toBe(
        `{"service_id":2,"dr_current_odometer":"50310","dr_dashboard_image":"${path}","sub_services":[13,11]}`,
      );
      const order = server.data.orders[0];
      await expect(page.getByRole("listitem").first()).toContainText(String(order?.id));
      // The photo is shown back on the order's details.
      await page.getByRole("listitem").first().click();
      const picture = page.getByRole("img");
      // The long side after scaling, so what is shown is the uploaded copy and not the larger
      // original.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600);
    });
  }

  test("choosing the same service again empties the ticks and loads its sub-services again", async ({
    page,
    openApp,
    server,
  }) => {
    const t = texts.ar;
    await openApp({ language: "ar", token: server.tokenFor() });
    await ordersTab(page, "ar");
    await page.getByRole("button", { name: t.add }).click();
    const disc = page.getByRole("checkbox", { name: "خراطة الأقراص" });
    const loads = () => server.control.requests("/api/driver/orders/sub-services").map((r) => r.query.service_id);
    const service = page.getByRole("combobox", { name: t.service });
    // The second round starts with the box ticked. The pick must clear it so that one click ticks
    // it again; had the tick stayed, the click would remove it and the check would fail.
    for (let pick = 0; pick < 2; pick++) {
      await tapAndPick(service, "الفرامل");
      await disc.click();
      await expect(disc).toHaveAttribute("aria-checked", "true");
    }
    // The picker closed without a pick: the choice shows as it was, and nothing is reloaded.
    await service.focus();
    // Touches the picker without any change of value following.
    await service.dispatchEvent("pointerdown");
    await service.blur();
    await expect(chosen(service)).toHaveText("الفرامل");
    await expect(disc).toHaveAttribute("aria-checked", "true");
    await tapAndPick(service, "الفرامل");
    await expect(disc).toHaveAttribute("aria-checked", "false");
    // Three picks give three loads of service 2; the picker closed without a pick adds none.
    await expect.poll(loads).toEqual(["2", "2", "2"]);
  });

  test("a photo goes out as JPEG named .jpg, scaled whenever it is over 1,600 px", async ({
    page,
    openApp,
    server,
  }) => {
    await openApp({ language: "en", token: server.tokenFor() });
    await ordersTab(page, "en");
    await page.getByRole("button", { name: texts.en.add }).click();
    // Fine stripes make a tiny PNG that JPEG would not make smaller; grain, a heavy one.
    const cases = [
      { width: 2400, height: 1800, grain: false, sent: "dashboard.jpg", size: [1600, 1200], type: "jpeg" },
      { width: 800, height: 600, grain: true, sent: "dashboard.jpg", size: [800, 600], type: "jpeg" },
      { width: 800, height: 600, grain: false, sent: "dashboard.png", size: [800, 600], type: "png" },
    ] as const;
    // The cases share one session, so uploads pile up and the index also selects the request that
    // belongs to the case.
    for (const [index, c] of cases.entries()) {
      const png = await drawnPng(page, c.width, c.height, c.grain);
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: texts.en.attach }).click();
      await (await chooser).setFiles({ name: "dashboard.png", mimeType: "image/png", buffer: png });
      await expect.poll(() => server.control.requests("/api/file-upload").length).toBe(index + 1);
      const file = server.control.requests("/api/file-upload")[index]?.files?.[0];
      expect(file?.name, `${c.width}×${c.height}`).toBe(c.sent);
      // The request is recorded as it arrives; the file is stored a moment later.
      const storedKey = () => server.data.uploads.keys().find((path) => path.endsWith(`-${c.sent}`) && !seen.has(path));
      await expect.poll(storedKey).toBeDefined();
      // Read again because the poll only waits and does not return the key. It joins seen only
      // afterwards, since the lookup skips keys in that set.
      const key = storedKey();
      const stored = key === undefined ? undefined : server.data.uploads.find(key);
      if (!key || !stored) throw new Error(`no stored ${c.sent}`);
      seen.add(key);
      const bytes = Buffer.from(await new Response(stored.open()).arrayBuffer());
      // What was stored is as long as what the app sent, so the bytes examined next stand for the
      // upload.
      expect(file?.size).toBe(bytes.length);
      expect(imageOf(bytes)).toEqual({ type: c.type, width: c.size[0], height: c.size[1] });
      // The striped PNG goes out untouched, byte for byte, because a JPEG of it would not be
      // smaller.
      if (c.type === "png") expect(bytes.equals(png)).toBe(true);
      // Within the limit it goes as JPEG only when that is smaller; over it, whatever the size.
      else if (c.width <= 1600) expect(bytes.length).toBeLessThan(png.length);
      else expect(bytes.length).toBeGreaterThan(png.length);
    }
  });

  test("each check in its turn, and a refused send keeps the whole form", async ({ page, openApp, server }) => {
    const t = texts.en;
    await openApp({ language: "en", token: server.tokenFor() });
    await ordersTab(page, "en");
    await page.getByRole("button", { name: t.add }).click();
    const send = page.getByRole("button", { name: t.send });
    const check = (text: string) => page.getByRole("alert").filter({ hasText: text });
    await send.click();
    // The empty form breaks several rules at once; the meter's message comes first, and each later
    // tap has one fewer to meet.
    await expect(check(t.checks[0])).toBeVisible();
    expect((await check(t.checks[0]).boundingBox())?.y).toBeLessThan(100);
    // Two spaces count as a meter value here: the next message is already the one about the photo.
    await page.getByRole("textbox", { name: t.meter }).fill("  ");
    await send.click();
    await expect(check(t.checks[1])).toBeVisible();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: t.attach }).click();
    await (await chooser).setFiles({ name: "dash.jpg", mimeType: "image/jpeg", buffer: await cameraPhoto(page) });
    await expect(page.getByText(/dash\.jpg$/)).toBeVisible();
    await send.click();
    await expect(check(t.checks[2])).toBeVisible();

    await choose(page.getByRole("combobox", { name: t.service }), "تغيير الزيت");
    await page.getByRole("checkbox", { name: "فلتر الهواء" }).click();
    // The status is one of success, so the app has to recognise the refusal from the body. Set
    // before the tap, or the order would get the server's usual answer.
    server.control.script("POST", "/api/driver/orders", { status: 201, body: { message: "Not like this" } });
    await send.click();
    await expect(page.getByRole("alert").filter({ hasText: "Not like this" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: t.meter })).toHaveValue("  ");
    await expect(page.getByRole("checkbox", { name: "فلتر الهواء" })).toHaveAttribute("aria-checked", "true");
    await expect(page.getByText(/dash\.jpg$/)).toBeVisible();
    await expect(chosen(page.getByRole("combobox", { name: t.service }))).toHaveText("تغيير الزيت");
    // And it goes on the second try.
    await send.click();
    await expect(page.getByRole("alert").filter({ hasText: t.sent })).toBeVisible();
    // The refused send and the accepted one; the three taps stopped by the checks sent nothing.
    expect(server.control.requests("/api/driver/orders", "POST")).toHaveLength(2);
  });
});
