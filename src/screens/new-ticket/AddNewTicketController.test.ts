import { describe, expect, it } from "vitest";
import { settled, signedInApp, useStandIn } from "../../testing/standInApp";
import { snackQueue } from "../../widgets/SnackBars";
import { AddNewTicketController } from "./AddNewTicketController";
import { Types } from "./models";

const standIn = useStandIn();
const REQUIRED = "يرجى تعبئة جميع الحقول المطلوبة";

/**
 * Opens the form on top of the home screen, so a form that closes leaves "/home_screen" alone on
 * the stack. The snack bar queue is shared by the tests and is emptied first. Waiting for
 * isLoading to end matters: selectCategory searches the loaded categories and would find nothing
 * before.
 */
async function form() {
  snackQueue.clear();
  const app = await signedInApp(standIn.server);
  app.navigator.push("/home_screen");
  await settled(standIn.server, 4);
  app.navigator.push("/add_new_ticket_screen");
  const controller = app.navigator.registry.find(AddNewTicketController);
  await expect.poll(() => controller.isLoading).toBe(false);
  return { app, controller };
}

/**
 * A function, not a list, so that a poll reads the requests afresh on each try. The method keeps
 * the loads of the ticket list, which use the same path, out of the count.
 */
const sent = () => standIn.server.control.requests("/api/driver/tickets", "POST");

describe("Types.toMap", () => {
  it("gives the six types in their fixed order, an absent one as an empty text", () => {
    // The input names inquiry first and has a key outside the six, so the result shows both the
    // fixed order and the dropped extra.
    const map = Types.toMap(Types.fromJson({ inquiry: "استفسار", support: "دعم", extra: "x" }));
    expect(Object.entries(map)).toEqual([
      ["support", "دعم"],
      ["financial", ""],
      ["technical", ""],
      ["invoice", ""],
      ["order", ""],
      ["inquiry", "استفسار"],
    ]);
  });
});

describe("AddNewTicketController", () => {
  it("loads the types and categories", async () => {
    const { controller } = await form();
    expect(Object.values(controller.typesMap)).toEqual(["دعم", "مالي", "تقني", "فاتورة", "طلب", "استفسار"]);
    expect(controller.addTicketsDataModel?.data?.categories?.map((c) => c.name)).toEqual([
      "الطلبات",
      "الفواتير",
      "التطبيق",
    ]);
  });

  it.each([
    ["an empty title", { title: "", category: "الطلبات", type: "دعم" }],
    ["no category", { title: "Noise", category: undefined, type: "دعم" }],
    ["no type", { title: "Noise", category: "الطلبات", type: undefined }],
  ])("refuses %s with the one message and sends nothing", async (_name, given) => {
    const { controller } = await form();
    controller.titleController.value = given.title;
    if (given.category) controller.selectCategory(given.category);
    if (given.type) controller.selectType(given.type);
    controller.submit();
    // No wait is needed, since submit refuses in the same call.
    expect(snackQueue.all()).toMatchObject([{ kind: "plain", message: REQUIRED }]);
    expect(sent()).toHaveLength(0);
  });

  it("sends texts only: the title as typed, the category id as digits, no photo as null", async () => {
    const { app, controller } = await form();
    // Two blanks have length 2 and pass the check for a title, and they are sent untrimmed.
    controller.titleController.value = "  ";
    controller.selectCategory("الطلبات");
    controller.selectType("تقني");
    // Emptied here so that the last check sees just the send and the list reload that follows it,
    // both under "/tickets".
    app.started.length = 0;
    controller.submit();
    await expect.poll(() => app.stack()).toEqual(["/home_screen"]);
    // The raw text is compared, which also fixes the order of the keys and the id as "4", not 4.
    expect(sent()[0]?.text).toBe('{"title":"  ","category_id":"4","type":"تقني","description":"","file":null}');
    expect(snackQueue.all()).toMatchObject([{ kind: "plain", message: "تم إرسال التذكرة بنجاح" }]);
    expect(app.started).toEqual(["/tickets", "/tickets"]);
  });

  it("picks the first of equal category names and sends its photo's path", async () => {
    // Added before the form opens, so the load brings both categories named alike. The "4" in the
    // sent body proves that the earlier one wins over 9.
    standIn.server.data.ticketCategories.push({ id: 9, slug: "dup", name: "الطلبات" });
    const { app, controller } = await form();
    app.photos.push({ path: "scratch.jpg", blob: new Blob([new Uint8Array([9, 9])]) });
    await controller.pickImageFromCamera();
    // The path is there only once the upload has ended.
    await expect.poll(() => controller.isUploading).toBe(false);
    controller.titleController.value = "Scratch";
    controller.descriptionController.value = "On the door";
    controller.selectCategory("الطلبات");
    controller.selectType("دعم");
    controller.submit();
    await expect.poll(() => sent()).toHaveLength(1);
    expect(JSON.parse(sent()[0]?.text ?? "")).toEqual({
      title: "Scratch",
      category_id: "4",
      type: "دعم",
      description: "On the door",
      file: controller.filePath,
    });
    expect(standIn.server.control.requests("/api/file-upload")[0]?.fields).toEqual({ folder: "tickets" });
    // Its answer ends here, not during the next test, whose snack bars it would add to.
    await expect.poll(() => app.stack()).toEqual(["/home_screen"]);
  });

  it("a success that comes after the driver left says so and reloads, and closes no other screen", async () => {
    const { app, controller } = await form();
    controller.titleController.value = "Noise";
    controller.selectCategory("الفواتير");
    controller.selectType("مالي");
    // The delay leaves time to change screens before the answer arrives.
    standIn.server.control.script("POST", "/api/driver/tickets", { body: { message: "ok" }, delayMs: 50 });
    controller.submit();
    // Back to the list and into a ticket's details before the answer comes.
    app.navigator.back();
    app.navigator.push("/TicketsDetailsView", { slug: "TCK-301" });
    // Cleared after the send has started, so the one "/tickets" found below is the reload of the
    // list.
    app.started.length = 0;
    await expect.poll(() => snackQueue.all()).toMatchObject([{ kind: "plain", message: "تم إرسال التذكرة بنجاح" }]);
    expect(app.started).toEqual(["/tickets"]);
    expect(app.stack()).toEqual(["/home_screen", "/TicketsDetailsView"]);
  });

  it("a 201 is a refusal: the message shows and everything entered stays", async () => {
    const { app, controller } = await form();
    controller.titleController.value = "Noise";
    controller.selectCategory("الفواتير");
    controller.selectType("مالي");
    // A 2xx status alone does not count as success here: the body's message goes to the error
    // toasts and the form stays open.
    standIn.server.control.script("POST", "/api/driver/tickets", { status: 201, body: { message: "Hmm" } });
    controller.submit();
    await expect.poll(() => app.toasts.errors).toEqual(["Hmm"]);
    expect(controller.isSending).toBe(false);
    expect([controller.titleController.value, controller.selectedCategory?.id, controller.selectedType]).toEqual([
      "Noise",
      5,
      "مالي",
    ]);
    expect(app.stack()).toEqual(["/home_screen", "/add_new_ticket_screen"]);
  });
});
