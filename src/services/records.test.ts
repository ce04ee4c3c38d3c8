/*
 * Pins down how declared records turn JSON text into typed objects and back. Text goes through
 * parseJson first, then a record's fromJson, and toJson covers the return trip. Two local records
 * exercise the field kinds and the exact error paths, while Links, Meta, PathModel, LoginResponse
 * and User show the same rules on the app's own declarations. The tests share no mutable state, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { LoginResponse, User } from "../screens/login/models";
import { parseJson, toJsonText } from "./json";
import { Links, Meta, PathModel } from "./models";
import { bool, DecodeError, ignored, int, list, num, record, text, withDefault } from "./records";

const Item = record("Item", { id: int, name: text, priority: withDefault(text, "") });
/**
 * Covers the value, record and list kinds, with Item both as a single field and as a list element.
 * No field is required, so "{}" decodes instead of failing.
 */
const Sample = record("Sample", {
  message: text,
  status_code: int,
  ratio: num,
  active: bool,
  variant: ignored,
  item: Item,
  items: list(Item),
});

/**
 * Uses parseJson because 5.0 must stay distinct from 5 and 9007199254740993 must keep its last
 * digit, which a plain JSON.parse would lose.
 */
const decode = (json: string) => Sample.fromJson(parseJson(json));

describe("records kit", () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      "absent keys stay absent",
      "{}",
      { message: undefined, status_code: undefined, item: undefined, items: undefined },
    ],
    [
      "null is absent",
      '{"message":null,"item":null,"items":null}',
      { message: undefined, item: undefined, items: undefined },
    ],
    ["an empty list is not absent", '{"items":[]}', { items: [] }],
    [
      "integers, numbers and booleans",
      '{"status_code":200,"ratio":2.5,"active":false}',
      { status_code: 200, ratio: 2.5, active: false },
    ],
    ["a number field takes an integer", '{"ratio":3}', { ratio: 3 }],
    [
      "nested records and lists in order",
      '{"item":{"id":1},"items":[{"id":2},{"id":3,"name":"x"}]}',
      {
        item: { id: 1, name: undefined, priority: "" },
        items: [
          { id: 2, name: undefined, priority: "" },
          { id: 3, name: "x", priority: "" },
        ],
      },
    ],
    ["unknown keys are ignored", '{"message":"m","extra":{"deep":[1]}}', { message: "m" }],
    ["an ignored key reads nothing whatever it holds", '{"variant":{"any":1}}', { variant: undefined }],
    ["integers beyond 2^53 stay exact", '{"status_code":9007199254740993}', { status_code: 9007199254740993n }],
    [
      "a default replaces absent and null",
      '{"item":{"priority":null}}',
      { item: { id: undefined, name: undefined, priority: "" } },
    ],
  ])("%s", (_name, json, expected) => {
    // Only the keys a row names are compared, so a row can stay silent about the other Sample
    // fields, which decode to undefined.
    expect(decode(json)).toMatchObject(expected);
  });

  it.each([
    ["5.0 for an integer", '{"status_code":5.0}', "Sample.status_code: expected integer"],
    ["5e2 for an integer", '{"status_code":5e2}', "Sample.status_code: expected integer"],
    ["a string of digits for an integer", '{"status_code":"200"}', "Sample.status_code: expected integer"],
    ["a number for a text", '{"message":150}', "Sample.message: expected text"],
    ["an object for a text", '{"message":{}}', "Sample.message: expected text"],
    ["1 for a boolean", '{"active":1}', "Sample.active: expected boolean"],
    ["a string for a number", '{"ratio":"2.5"}', "Sample.ratio: expected number"],
    ["a list for a record", '{"item":[]}', "Sample.item: expected an object"],
    ["an object for a list", '{"items":{}}', "Sample.items: expected a list"],
    ["a list element that is not an object", '{"items":[1]}', "Sample.items[0]: expected an object"],
    ["a wrong type deep inside", '{"items":[{"id":1},{"id":"2"}]}', "Sample.items[1].id: expected integer"],
  ])("fails the whole answer on %s, saying where", (_name, json, message) => {
    expect(() => decode(json)).toThrow(DecodeError);
    // The path grows outward as the error is rethrown: int fails with no path, Item adds ".id",
    // the list "[1]", Sample ".items", and fromJson puts "Sample" in front, giving
    // "Sample.items[1].id". Brackets and dots are escaped and the pattern is anchored, so the
    // whole message must match.
    expect(() => decode(json)).toThrow(new RegExp(`^${message.replace(/[[\].]/g, "\\$&")}$`));
  });

  it("fails on an answer that is not an object", () => {
    expect(() => Sample.fromJson(parseJson("[1]"))).toThrow(DecodeError);
    // Text that is not JSON fails in the parser, before a record sees it, so the error is a
    // SyntaxError and carries no field path.
    expect(() => parseJson("<html>")).toThrow(SyntaxError);
  });

  it("toJson writes every key in order, absent values as null, absent lists and records left out", () => {
    const decoded = decode('{"items":[{"id":3}],"message":"m","ratio":1.5}');
    // Comparing entries rather than objects makes key order count. The item key is missing because
    // an absent record is skipped, while the absent name inside the list element is a plain value
    // and becomes null.
    expect(Object.entries(Sample.toJson(decoded))).toEqual([
      ["message", "m"],
      ["status_code", null],
      ["ratio", 1.5],
      ["active", null],
      ["variant", null],
      ["items", [{ id: 3, name: null, priority: "" }]],
    ]);
    // The value is a bigint here, which JSON.stringify would refuse with a TypeError, so the text
    // has to come from toJsonText.
    expect(toJsonText(Sample.toJson(decode('{"status_code":9007199254740993}')))).toContain("9007199254740993");
  });
});

describe("shared records", () => {
  it("decode a page of a paginated answer", () => {
    const links = Links.fromJson(parseJson('{"first":"a?page=1","last":"a?page=3","prev":null,"next":"a?page=2"}'));
    expect(links).toEqual({ first: "a?page=1", last: "a?page=3", prev: undefined, next: "a?page=2" });
    const meta = Meta.fromJson(
      parseJson(
        '{"current_page":1,"from":1,"last_page":3,"links":[{"url":null,"label":"1","active":true}],"per_page":15,"to":15,"total":40}',
      ),
    );
    expect(meta).toMatchObject({
      current_page: 1,
      last_page: 3,
      links: [{ url: undefined, label: "1", active: true }],
      path: undefined,
    });
    // 40.0 equals 40 in value, yet a total written with a fraction part is refused as an integer.
    expect(() => Meta.fromJson(parseJson('{"total":40.0}'))).toThrow(DecodeError);
  });

  it("PathModel keeps an absent path absent", () => {
    expect(PathModel.fromJson(parseJson('{"status":true}'))).toEqual({ status: true, path: undefined });
    expect(PathModel.toJson({ status: undefined, path: "/p" })).toEqual({ status: null, path: "/p" });
  });

  // Both arguments are raw JSON text: data fills the data field, and top replaces the outer fields
  // when a case needs to break one of them.
  const login = (data: string, top = '"message":"ok","status":1,"status_code":200') =>
    LoginResponse.fromJson(parseJson(`{${top},"data":${data}}`));

  it("LoginResponse requires every field", () => {
    // A null phone does not fail the answer; it is written back as null below.
    const answer = login('{"user":{"id":7,"name":"S","email":"e","phone":null},"token":"t"}');
    expect(answer.data.token).toBe("t");
    expect(Object.entries(User.toJson(answer.data.user))).toEqual([
      ["id", 7],
      ["name", "S"],
      ["email", "e"],
      ["phone", null],
    ]);
    // In order: no token, no user, null data, a status sent as text, and no message. They are
    // functions because toThrow has to make the call itself.
    for (const broken of [
      () => login('{"user":{"id":7}}'),
      () => login('{"token":"t"}'),
      () => login("null"),
      () => login('{"user":{"id":7},"token":"t"}', '"message":"ok","status":"1","status_code":200'),
      () => login('{"user":{"id":7},"token":"t"}', '"status":1,"status_code":200'),
    ]) {
      expect(broken).toThrow(DecodeError);
    }
  });
});
