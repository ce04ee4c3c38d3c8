import { describe, expect, it } from "vitest";
import { PhotoUnreadable } from "../../platform/camera";
import { setLogSink } from "../../services/debugLog";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { snackQueue } from "../../widgets/SnackBars";
import { AddNewOrderController } from "./AddNewOrderController";

const standIn = useStandIn();
const photo = { path: "IMG_0001.jpg", blob: new Blob([new Uint8Array([1, 2, 3])]) };

/**
 * Home must be opened first, since it registers the OrdersController that the form's constructor
 * looks up. The snack queue is shared between tests, so it is emptied here.
 */
async function form() {
  snackQueue.clear();
  const app = await signedInApp(standIn.server);
  app.navigator.push("/home_screen");
  // Opening home starts the loads of its tab controllers; they are waited for here so that they do
  // not mix with the requests a test counts.
  await settled(standIn.server, 4);
  app.navigator.push("/AddNewOrderScreen");
  const controller = app.navigator.registry.find(AddNewOrderController);
  await expect.poll(() => controller.isLoadingServices).toBe(false);
  return { app, controller };
}

/**
 * Throws on an unknown id, so that missing test data fails with a clear message and not as a
 * puzzling later mismatch.
 */
async function choose(controller: AddNewOrderController, id: number) {
  const service = controller.serviceModel?.data?.find((s) => s.id === id);
  if (!service) throw new Error(`no service ${id}`);
  controller.selectService(service);
  await expect.poll(() => controller.isLoadingSubServices).toBe(false);
}

/**
 * The camera's result comes from app.photos, so a test pushes one entry for each upload it makes.
 */
async function upload(controller: AddNewOrderController) {
  await controller.pickImageFromCamera();
  await expect.poll(() => controller.isUploading).toBe(false);
}

/**
 * The method is named because the orders list is loaded with a GET from the same path.
 */
const sentOrders = () => standIn.server.control.requests("/api/driver/orders", "POST");

describe("AddNewOrderController", () => {
  it("loads the services, and each service's sub-services with the ticks emptied", async () => {
    const { controller } = await form();
    expect(controller.serviceModel?.data?.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    await choose(controller, 1);
    // One tick is set first so that the change of service has something to empty.
    controller.toggleSubService(7);
    await choose(controller, 2);
    expect(controller.selectedSubServiceIds).toEqual([]);
    expect(controller.subServiceModel?.data?.map((s) => s.id)).toEqual([11, 12, 13, 14]);
    expect(standIn.server.control.requests("/api/driver/orders/sub-services").map((r) => r.query)).toEqual([
      { service_id: "1" },
      { service_id: "2" },
    ]);
  });

  it("shows the sub-services of the service chosen last, whichever answer comes last", async () => {
    const { controller } = await form();
    // Holds a sub-services answer back by 150 ms, so that the answer for the first choice can land
    // after the one for the second.
    standIn.server.control.script("GET", "/api/driver/orders/sub-services", { delayMs: 150 });
    const services = controller.serviceModel?.data ?? [];
    controller.selectService(services[0] as never);
    controller.selectService(services[2] as never);
    // 250 ms lies past the 150 ms delay, so the late answer has had its chance to overwrite the
    // list before the checks run.
    await new Promise((r) => setTimeout(r, 250));
    expect(controller.isLoadingSubServices).toBe(false);
    expect(controller.subServiceModel?.data?.map((s) => s.service_id)).toEqual([3, 3, 3]);
  });

  // In the first row all three inputs are missing and the odometer message still wins, which fixes
  // the order of the checks.
  it.each<[string, { odometer: string; photo: boolean; ticks: number[] }, string]>([
    ["an empty odometer, even with nothing else", { odometer: "", photo: false, ticks: [] }, "يجب ادخال قيمه العداد"],
    ["no photo", { odometer: "50100", photo: false, ticks: [7] }, "يرجى اختيار ملف اللوحة الإعلانية"],
    ["no sub-service", { odometer: "50100", photo: true, ticks: [] }, "يرجى اختيار خدمة فرعية واحدة على الأقل"],
  ])("refuses to send with %s, at the top in red for 3 s", async (_name, given, message) => {
    const { app, controller } = await form();
    app.photos.push(photo);
    await choose(controller, 1);
    controller.odometerController.value = given.odometer;
    if (given.photo) await upload(controller);
    for (const id of given.ticks) controller.toggleSubService(id);
    controller.submitOrder();
    // toMatchObject also compares the length of the array, so exactly one message may be shown.
    expect(snackQueue.all()).toMatchObject([
      { kind: "titled", title: "خطأ", message, position: "top", durationMs: 3000, backgroundColor: "#FF0F0F" },
    ]);
    expect(sentOrders()).toHaveLength(0);
  });

  it("sends the exact body in ticking order, then says so over the reloaded list and closes", async () => {
    const { app, controller } = await form();
    app.photos.push(photo);
    await choose(controller, 1);
    await upload(controller);
    // The odometer is checked by length without a trim, so two spaces pass and are sent unchanged.
    controller.odometerController.value = "  ";
    // Ticking 7, 3 and 9 gives [7,3,9]; the second 3 takes its tick away again and leaves [7,9].
    for (const id of [7, 3, 9, 3]) controller.toggleSubService(id);
    // Emptied just before sending, so the two "/orders" entries expected below are the POST and
    // the reload of the list.
    app.started.length = 0;
    controller.submitOrder();
    await expect.poll(() => app.stack()).toEqual(["/home_screen"]);
    const path = controller.dashboardImagePath as string;
    expect(path).toMatch(/^\/uploads\/orders\/.+IMG_0001\.jpg$/);
    // Comparing the raw text, not parsed JSON, also fixes the order of the keys and the ids being
    // numbers.
    expect(sentOrders()[0]?.text).toBe(
      `{"service_id":1,"dr_current_odometer":"  ","dr_dashboard_image":"${path}","sub_services":[7,9]}`,
    );
    expect(snackQueue.all()).toMatchObject([{ kind: "plain", message: "تم إرسال الطلب بنجاح" }]);
    expect(app.started).toEqual(["/orders", "/orders"]);
  });

  it("a success that comes after the driver left says so and reloads, and closes no other screen", async () => {
    const { app, controller } = await form();
    app.photos.push(photo);
    await choose(controller, 1);
    await upload(controller);
    controller.odometerController.value = "120500";
    controller.toggleSubService(7);
    // The 50 ms delay leaves time to go to another screen before the answer arrives.
    standIn.server.control.script("POST", "/api/driver/orders", { body: { message: "ok" }, delayMs: 50 });
    controller.submitOrder();
    // Back to the list and into an order's details before the answer comes.
    app.navigator.back();
    app.navigator.push("/ODER_DETAILS_SCREEN", { slug: "ORD-1001" });
    // By now the POST has started and the details are open, so the single entry expected below is
    // the reload of the list.
    app.started.length = 0;
    await expect.poll(() => snackQueue.all()).toMatchObject([{ kind: "plain", message: "تم إرسال الطلب بنجاح" }]);
    expect(app.started).toEqual(["/orders"]);
    expect(app.stack()).toEqual(["/home_screen", "/ODER_DETAILS_SCREEN"]);
  });

  it("a 201 is a refusal: the message shows and the whole form stays", async () => {
    const { app, controller } = await form();
    app.photos.push(photo);
    await choose(controller, 1);
    await upload(controller);
    controller.odometerController.value = "50100";
    controller.toggleSubService(9);
    standIn.server.control.script("POST", "/api/driver/orders", { status: 201, body: { message: "Created?" } });
    controller.submitOrder();
    await expect.poll(() => app.toasts.errors).toEqual(["Created?"]);
    expect(controller.isSubmitting).toBe(false);
    expect(app.stack()).toEqual(["/home_screen", "/AddNewOrderScreen"]);
    // Odometer, ticks and service must all survive, so that the driver can send again without
    // filling in the form anew.
    expect([
      controller.odometerController.value,
      controller.selectedSubServiceIds,
      controller.selectedService?.id,
    ]).toEqual(["50100", [9], 1]);
    expect(controller.dashboardImagePath).toBeDefined();
  });

  it("keeps the first photo's path when a second upload is refused; a cancel or a camera error changes nothing", async () => {
    const { app, controller } = await form();
    const log: string[] = [];
    const restore = setLogSink((line) => log.push(line));
    // Four camera results in order: a photo that uploads, one whose upload the server refuses, a
    // cancel, and a camera that throws.
    app.photos.push(photo, photo, undefined, new Error("no camera"));
    await upload(controller);
    const first = controller.dashboardImagePath;
    standIn.server.control.script("POST", "/api/file-upload", { status: 422, body: { message: "Too dark" } });
    await upload(controller);
    await upload(controller);
    await upload(controller);
    // The former log sink is put back before the checks, so a failing one cannot leave this sink
    // in place for other tests.
    setLogSink(restore);
    expect(controller.dashboardImagePath).toBe(first);
    expect(app.toasts.errors).toEqual(["Too dark"]);
    // The cancel and the camera error never reach the server, so four attempts make two requests.
    expect(standIn.server.control.requests("/api/file-upload")).toHaveLength(2);
    expect(standIn.server.control.requests("/api/file-upload")[0]?.fields).toEqual({ folder: "orders" });
    expect(log.filter((line) => line.startsWith("Camera error: "))).toEqual(["Camera error: Error: no camera"]);
  });

  it("tells the driver when the photo cannot be read, and takes the next one", async () => {
    const { app, controller } = await form();
    // A PhotoUnreadable gets a toast, unlike the plain camera error above, which is only logged.
    app.photos.push(new PhotoUnreadable("cannot read IMG_0002.jpg"), photo);
    await upload(controller);
    expect(app.toasts.errors).toEqual(["تعذرت قراءة هذه الصورة، التقط صورة أخرى"]);
    expect(controller.dashboardImagePath).toBeUndefined();
    await upload(controller);
    expect(controller.dashboardImagePath).toBeDefined();
    expect(app.toasts.errors).toHaveLength(1);
  });
});
