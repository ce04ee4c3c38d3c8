import type { StandInData } from "./data";

export interface CityOptions {
  /**
   * Providers across a whole city, for the map's load tests and the bench: the demo's own first,
   * then as many more as make up this count, spread over some 50 × 60 km around the default centre.
   */
  cityProviders?: number;
}

/** The demo's data with the city's providers when asked for; the same places on every start. */
export function withCity(data: StandInData, { cityProviders }: CityOptions): StandInData {
  if (!cityProviders || cityProviders <= data.providers.length) return data;
  // A fixed sequence, so a test can find the same provider again.
  let state = 20_240_521;
  const next = () => {
    state = (state * 48_271) % 2_147_483_647;
    return state / 2_147_483_647;
  };
  const added = Array.from({ length: cityProviders - data.providers.length }, (_, i) => ({
    name: `مركز ${i + 1} Service ${i + 1}`,
    lat: (24.774265 + (next() - 0.5) * 0.45).toFixed(5),
    lng: (46.738586 + (next() - 0.5) * 0.6).toFixed(5),
    phone: `+9661${String(1_000_000 + i)}`,
  }));
  data.providers = [...data.providers, ...added];
  return data;
}
