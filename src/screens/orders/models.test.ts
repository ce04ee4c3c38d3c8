/*
 * Pins how the order records read and write JSON: what may be absent, which wrong types are
 * refused, and which keys are written. The decoding cases start from JSON text, so number spelling
 * is tested too.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../services/json";
import { DecodeError } from "../../services/records";
import { OrderDetails, OrderDetailsModel, OrderListItem, OrdersListModel } from "./models";

/**
 * The app's own parser matters here: JSON.parse reads 5.0 and 5 as the same number, and the case
 * that refuses 5.0 as an id could not tell them apart.
 */
const list = (json: string) => OrdersListModel.fromJson(parseJson(json));

describe("order records", () => {
  // Missing and null data both decode to undefined, while an empty list stays an empty list.
  it.each<[string, string, unknown]>([
    ["no data", "{}", undefined],
    ["data null", '{"data":null,"links":null,"meta":null}', undefined],
    ["data empty", '{"data":[]}', []],
  ])("a list answer with %s", (_name, json, data) => {
    expect(list(json).data).toEqual(data);
  });

  it("decodes a page of a longer list", () => {
    const answer = list(
      '{"data":[{"id":3,"total_price":"150.00","status":"new","status_lang":"جديد"}],"links":{"first":"f","last":"l","prev":null,"next":"n"},"meta":{"current_page":1,"last_page":3,"total":31}}',
    );
    expect(answer.data?.[0]).toMatchObject({
      id: 3,
      total_price: "150.00",
      status_lang: "جديد",
      dr_current_odometer: undefined,
    });
    expect(answer.links?.next).toBe("n");
    expect(answer.meta?.last_page).toBe(3);
  });

  // One bad field in one item is enough: the answer throws as a whole instead of dropping that
  // item.
  it.each([
    ["a number for total_price", '{"data":[{"total_price":150}]}'],
    ["a string of digits for id", '{"data":[{"id":"3"}]}'],
    ["5.0 for an id", '{"data":[{"id":5.0}]}'],
    ["an element that is not an object", '{"data":[null]}'],
  ])("fails the whole answer on %s", (_name, json) => {
    expect(() => list(json)).toThrow(DecodeError);
  });

  it("writes 25 keys for each item, the list and the details differing in one key", () => {
    const item = OrderListItem.toJson(OrderListItem.fromJson(parseJson('{"id":3}')));
    const details = OrderDetails.toJson(OrderDetails.fromJson(parseJson('{"id":3}')));
    // 13 shared keys, one of its own, then 11 shared keys make 25; absent values are written as
    // null, not left out.
    expect(Object.keys(item)).toHaveLength(25);
    expect(Object.keys(details)).toHaveLength(25);
    expect(item).toMatchObject({ id: 3, status_lang: null, slug: null });
    expect(Object.keys(item)).not.toContain("deleted_at");
    expect(Object.keys(details).at(-1)).toBe("deleted_at");
    expect(Object.keys(details)).not.toContain("status_lang");
    expect(Object.values(item).filter((v) => v !== null)).toEqual([3]);
  });

  it("a details answer without a status decodes with none", () => {
    const answer = OrderDetailsModel.fromJson(parseJson('{"message":"ok","data":{"slug":"A"}}'));
    expect(answer.data).toMatchObject({ slug: "A", status: undefined });
  });
});
