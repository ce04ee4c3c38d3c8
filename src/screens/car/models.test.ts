/*
 * Pins how the car and settings records read JSON and, for the car, write it back. A wrong type
 * raises DecodeError, except in two places that read as absent instead: the car's variant and a
 * text in the settings message.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../services/json";
import { DecodeError } from "../../services/records";
import { AppData } from "../dashboard/models";
import { Vehicle } from "./models";

describe("car and settings records", () => {
  it("a car's variant is never read and written as null", () => {
    const car = Vehicle.fromJson(
      parseJson('{"message":"ok","data":{"variant":{"x":1},"chassis_number":"C1","is_active":true}}'),
    );
    expect(car.data).toMatchObject({ variant: undefined, chassis_number: "C1", is_active: true });
    const json = Vehicle.toJson(car);
    expect(Object.keys(json)).toEqual(["message", "status", "status_code", "data"]);
    // The input held an object here, so a null shows that the value is dropped while its key is
    // still written.
    expect((json.data as Record<string, unknown>).variant).toBeNull();
    // Only three data fields were given; the full count shows that absent ones keep their keys
    // too.
    expect(Object.keys(json.data as object)).toHaveLength(24);
  });

  it.each([
    ["a year as a number", '{"data":{"manufacture_year":2023}}'],
    ["is_active as 1", '{"data":{"is_active":1}}'],
  ])("a car fails on %s", (_name, json) => {
    expect(() => Vehicle.fromJson(parseJson(json))).toThrow(DecodeError);
  });

  it.each<[string, string, unknown]>([
    ["an integer message", '{"message":200,"data":null}', 200],
    ["a text message reads as absent", '{"message":"done"}', undefined],
  ])("settings with %s", (_name, json, message) => {
    const settings = AppData.fromJson(parseJson(json));
    expect(settings.message).toBe(message);
    expect(settings.data).toBeUndefined();
  });

  it("settings fail on a 5.0 message or a nested wrong type", () => {
    // 5.0 fails where 200 passes, so the parser has to keep the two spellings of a number apart.
    expect(() => AppData.fromJson(parseJson('{"message":5.0}'))).toThrow(DecodeError);
    expect(() => AppData.fromJson(parseJson('{"data":{"products":{"vat":"15"}}}'))).toThrow(DecodeError);
  });
});
