import { Hono } from "hono";
import { envelope, fail, jsonBody, keepNewest, own, page, say, withoutOwner } from "./answers";
import type { Env, StandInParts } from "./context";
import type { StoredTicket } from "./data";

/** A text's length as a driver counts it: by characters, not UTF-16 units. */
const characters = (text: string) => [...text].length;
/** Blanks and the characters that show nothing (zero-width spaces and joiners, marks of direction, the blank Braille cell). */
const INVISIBLE = /[\s\p{Cc}\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/gu;
/** Something shows: a character that is neither blank nor a mark (a mark alone has nothing to sit on). */
const showsSomething = (text: string) => /[^\p{M}]/u.test(text.replace(INVISIBLE, ""));
const TEXT_LIMITS = { title: 255, description: 10_000, message: 10_000 };

/** The driver's tickets, their threads and replies, under /api/driver/tickets. */
export function ticketsRoutes({ data, uploads, settings, publicOrigin }: StandInParts) {
  const app = new Hono<Env>();

  app.get("/", (c) => {
    const tickets = own(data.tickets, c.get("driver")).map(withoutOwner);
    return c.json(page(tickets, c, publicOrigin(), data.pageSize));
  });

  const thread = (ticket: StoredTicket) => data.messages.filter((m) => m.ticket_id === ticket.id);

  app.get("/:slug", (c) => {
    const found = own(data.tickets, c.get("driver")).find((t) => t.slug === c.req.param("slug"));
    if (!found) return fail(c, 404, "Ticket not found.");
    return c.json(envelope({ ticket: withoutOwner(found), ticket_messages: thread(found) }));
  });

  app.post("/reply/:slug", async (c) => {
    const driver = c.get("driver");
    const found = own(data.tickets, driver).find((t) => t.slug === c.req.param("slug"));
    if (!found) return fail(c, 404, "Ticket not found.");
    const body = await jsonBody(c);
    if (typeof body?.message !== "string" || !showsSomething(body.message))
      return fail(c, 422, "The message is required.");
    if (characters(body.message) > TEXT_LIMITS.message) return fail(c, 422, "The message is too long.");
    // Only a canceled ticket takes no more replies: the app offers the input on every other status.
    if (found.status === "canceled") return fail(c, 422, "This ticket is closed.");
    const now = new Date().toISOString();
    const message = {
      id: data.nextId++,
      user_id: driver.id,
      ticket_id: found.id,
      user_ticket_owner_id: driver.id,
      message: body.message,
      file: null,
      created_at: now,
      updated_at: now,
    };
    data.messages.push(message);
    // The driver's oldest replies go first; support's messages are not the driver's to fill.
    const replies = data.messages.filter((m) => m.user_ticket_owner_id === driver.id && m.user_id === driver.id);
    for (const old of replies.slice(0, Math.max(0, replies.length - settings.rowsPerDriver))) {
      data.messages.splice(data.messages.indexOf(old), 1);
    }
    return c.json(envelope(message, say(c, "The reply was sent.")));
  });

  app.post("/", async (c) => {
    const body = await jsonBody(c);
    const category = data.ticketCategories.find((cat) => String(cat.id) === body?.category_id);
    const types = Object.values(data.ticketTypes);
    // The form counts blanks as a title, so a title of blanks is taken; only its length is held.
    if (typeof body?.title === "string" && (body.title === "" || characters(body.title) > TEXT_LIMITS.title)) {
      return fail(c, 422, "The title must be 1 to 255 characters.");
    }
    if (typeof body?.description === "string" && characters(body.description) > TEXT_LIMITS.description) {
      return fail(c, 422, "The description is too long.");
    }
    if (
      !body ||
      typeof body.title !== "string" ||
      body.title === "" ||
      !category ||
      typeof body.type !== "string" ||
      !types.includes(body.type) ||
      (body.description !== null && body.description !== undefined && typeof body.description !== "string") ||
      // No attachment, or one this driver uploaded here.
      (body.file !== null && body.file !== undefined && !uploads.issuedTo(body.file, c.get("driver").id))
    ) {
      return fail(c, 422, "The ticket could not be created: check the title, the category and the type.");
    }
    const id = data.nextId++;
    const now = new Date().toISOString();
    const created: StoredTicket = {
      id,
      category: category.name as string,
      slug: `TCK-${id}`,
      title: body.title,
      description: body.description ?? "",
      file: (body.file as string | undefined) ?? null,
      type: body.type,
      status: "new",
      priority: null,
      is_resolved: false,
      resolved_at: null,
      created_at: now,
      updated_at: now,
      driver_id: c.get("driver").id,
    };
    data.tickets.unshift(created);
    for (const dropped of keepNewest(data.tickets, created.driver_id, settings.rowsPerDriver)) {
      for (let i = data.messages.length - 1; i >= 0; i--) {
        if (data.messages[i]?.ticket_id === dropped.id) data.messages.splice(i, 1);
      }
    }
    return c.json(envelope(withoutOwner(created), say(c, "The ticket was created.")));
  });

  return app;
}
