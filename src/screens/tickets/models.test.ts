/*
 * Pins down how strictly the ticket records decode JSON and what they write back. The cases feed
 * literal JSON through `parseJson` and a record's `fromJson`, then look at the result or expect a
 * `DecodeError`.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../services/json";
import { DecodeError } from "../../services/records";
import { Ticket, TicketDetailsModel, TicketMessages, TicketsListModel } from "./models";

/**
 * Also serves the failing cases, which wrap the call in a function so that `toThrow` can catch the
 * error.
 */
const list = (json: string) => TicketsListModel.fromJson(parseJson(json));

describe("ticket records", () => {
  // A missing or null `data` is told apart from an empty list: the first two give undefined, the
  // last [].
  it.each<[string, string, unknown]>([
    ["no data", "{}", undefined],
    ["data null", '{"data":null}', undefined],
    ["data empty", '{"data":[]}', []],
  ])("a list answer with %s", (_name, json, data) => {
    expect(list(json).data).toEqual(data);
  });

  it("a missing or null priority reads '' in the list and stays none in a Ticket", () => {
    expect(list('{"data":[{"id":1},{"priority":null},{"priority":"high"}]}').data?.map((t) => t.priority)).toEqual([
      "",
      "",
      "high",
    ]);
    expect(Ticket.fromJson(parseJson('{"priority":null}')).priority).toBeUndefined();
  });

  // Nothing is coerced: the digits "1" are no int, and the number 1 is no bool.
  it.each([
    ["a category object", '{"data":[{"category":{"name":"x"}}]}'],
    ["an id of digits", '{"data":[{"id":"1"}]}'],
    ["is_resolved as 1", '{"data":[{"is_resolved":1}]}'],
  ])("the list fails on %s", (_name, json) => {
    expect(() => list(json)).toThrow(DecodeError);
  });

  it("decodes a ticket with its thread, or without one", () => {
    const full = TicketDetailsModel.fromJson(
      parseJson(
        '{"status":"success","data":{"ticket":{"is_resolved":true},"ticket_messages":[{"message":"a","user_ticket_owner_id":7},{"message":"b"}]}}',
      ),
    );
    expect(full.status).toBe("success");
    expect(full.data?.ticket?.is_resolved).toBe(true);
    expect(full.data?.ticket_messages?.map((m) => [m.message, m.user_ticket_owner_id])).toEqual([
      ["a", 7],
      ["b", undefined],
    ]);
    // An absent thread stays undefined and does not become [].
    expect(TicketDetailsModel.fromJson(parseJson('{"data":{"ticket":{}}}')).data?.ticket_messages).toBeUndefined();
    expect(() =>
      TicketDetailsModel.fromJson(parseJson('{"data":{"ticket_messages":[{"user_ticket_owner_id":"7"}]}}')),
    ).toThrow(DecodeError);
  });

  // Only `message` is given, so the other seven keys must still be written, as null and in the
  // order the record declares them.
  it("writes all 8 keys of a message", () => {
    const json = TicketMessages.toJson(TicketMessages.fromJson(parseJson('{"message":"hi"}')));
    expect(Object.keys(json)).toEqual([
      "id",
      "user_id",
      "ticket_id",
      "user_ticket_owner_id",
      "message",
      "file",
      "created_at",
      "updated_at",
    ]);
    expect(Object.values(json).filter((v) => v !== null)).toEqual(["hi"]);
  });
});
