/** The stand-in's settings, read from the environment; each has a default (see README). */
export interface StandInSettings {
  /** Where uploads are kept; none: a temporary folder. */
  dataDir: string | undefined;
  /** The most bytes of uploads kept; the oldest go first. */
  uploadCapBytes: number;
  /** How long a token signs a driver in. */
  tokenTtlMs: number;
  /** The most live tokens a driver has; the oldest go first. */
  tokensPerDriver: number;
  /** The origin written into the lists' links; none: the address the server listens on. */
  publicOrigin: string | undefined;
}

export const DEFAULT_SETTINGS: StandInSettings = {
  dataDir: undefined,
  uploadCapBytes: 200 * 1024 * 1024,
  tokenTtlMs: 12 * 3_600_000,
  tokensPerDriver: 10,
  publicOrigin: undefined,
};

type Env = Record<string, string | undefined>;

function positive(env: Env, name: string, integer: boolean): number | undefined {
  const text = env[name];
  if (text === undefined || text === "") return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || (integer && !Number.isInteger(value))) {
    throw new Error(`${name} must be a ${integer ? "whole " : ""}number above 0, not "${text}"`);
  }
  return value;
}

/** An http(s) origin without a trailing slash. */
export function origin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an address such as https://fleet.example, not "${text}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${name} must start with https:// or http://, not "${text}"`);
  }
  return url.origin;
}

/** The settings from the environment; a value that cannot be used fails in one line naming it. */
export function settingsFromEnv(env: Env = process.env): StandInSettings {
  const megabytes = positive(env, "UPLOADS_MAX_MB", false);
  const hours = positive(env, "TOKEN_HOURS", false);
  const perDriver = positive(env, "TOKENS_PER_DRIVER", true);
  return {
    dataDir: env.DATA_DIR || DEFAULT_SETTINGS.dataDir,
    uploadCapBytes: megabytes === undefined ? DEFAULT_SETTINGS.uploadCapBytes : Math.round(megabytes * 1024 * 1024),
    tokenTtlMs: hours === undefined ? DEFAULT_SETTINGS.tokenTtlMs : Math.round(hours * 3_600_000),
    tokensPerDriver: perDriver ?? DEFAULT_SETTINGS.tokensPerDriver,
    publicOrigin: env.PUBLIC_ORIGIN ? origin("PUBLIC_ORIGIN", env.PUBLIC_ORIGIN) : DEFAULT_SETTINGS.publicOrigin,
  };
}
