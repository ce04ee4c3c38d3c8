import { int, list, type RecordOf, record, text } from "../../services/records";

/** One provider (`Data` of `MapModel`); the coordinates come as decimal texts. */
export const MapData = record("MapModel.Data", { name: text, lat: text, lng: text, phone: text });
export type MapData = RecordOf<typeof MapData>;

export const MapModel = record("MapModel", { message: text, status: text, status_code: int, data: list(MapData) });
export type MapModel = RecordOf<typeof MapModel>;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A coordinate text read as a decimal number; none for a text that is not a finite number. */
export function readCoordinate(value: string | undefined): number | undefined {
  const trimmed = (value ?? "").trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/** A number in the shortest form that reads back to it, a whole number with ".0". */
function decimal(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The provider's position in Google Maps' search page; none when a coordinate is not a number. */
export function googleMapsUrl(provider: MapData): string | undefined {
  const lat = readCoordinate(provider.lat);
  const lng = readCoordinate(provider.lng);
  if (lat === undefined || lng === undefined) return undefined;
  return `https://www.google.com/maps/search/?api=1&query=${decimal(lat)},${decimal(lng)}`;
}
