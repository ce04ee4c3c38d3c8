import { isIP } from "node:net";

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
  /** Uploads received at once; the next is asked to come back. */
  uploadsAtOnce: number;
  /** Orders, tickets and replies each driver keeps; the oldest go first. */
  rowsPerDriver: number;
  /** How long a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** How long a JSON body may take to arrive. */
  bodyTimeoutMs: number;
  /** How long an upload's body may send nothing. */
  uploadStallMs: number;
  /** Connections open at once; more are refused. */
  maxConnections: number;
  /** Connections open at once from one client address. */
  connectionsPerAddress: number;
  /** The proxies whose `X-Forwarded-For` names the client. */
  trustProxy: readonly string[];
}

export const DEFAULT_SETTINGS: StandInSettings = {
  dataDir: undefined,
  uploadCapBytes: 200 * 1024 * 1024,
  tokenTtlMs: 12 * 3_600_000,
  tokensPerDriver: 10,
  publicOrigin: undefined,
  uploadsAtOnce: 4,
  rowsPerDriver: 100,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  uploadStallMs: 20_000,
  maxConnections: 2_000,
  connectionsPerAddress: 512,
  trustProxy: [],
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

/** Addresses, comma-separated; an IPv4 address written as IPv6 is the same address. */
function addresses(name: string, text: string | undefined): string[] {
  if (!text) return [];
  return text.split(",").map((part) => {
    const address = normalAddress(part.trim());
    if (!isIP(address)) throw new Error(`${name} must list the proxies' addresses, such as 10.0.0.2, not "${text}"`);
    return address;
  });
}

/** One spelling of an address: "::ffff:10.0.0.2" is 10.0.0.2. */
export function normalAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return (mapped?.[1] ?? address).toLowerCase();
}

/** The settings from the environment; a value that cannot be used fails in one line naming it. */
export function settingsFromEnv(env: Env = process.env): StandInSettings {
  const megabytes = positive(env, "UPLOADS_MAX_MB", false);
  const hours = positive(env, "TOKEN_HOURS", false);
  const perDriver = positive(env, "TOKENS_PER_DRIVER", true);
  const whole = (name: string, fallback: number) => positive(env, name, true) ?? fallback;
  const seconds = (name: string, fallbackMs: number) => {
    const value = positive(env, name, false);
    return value === undefined ? fallbackMs : Math.round(value * 1000);
  };
  return {
    dataDir: env.DATA_DIR || DEFAULT_SETTINGS.dataDir,
    uploadCapBytes: megabytes === undefined ? DEFAULT_SETTINGS.uploadCapBytes : Math.round(megabytes * 1024 * 1024),
    tokenTtlMs: hours === undefined ? DEFAULT_SETTINGS.tokenTtlMs : Math.round(hours * 3_600_000),
    tokensPerDriver: perDriver ?? DEFAULT_SETTINGS.tokensPerDriver,
    publicOrigin: env.PUBLIC_ORIGIN ? origin("PUBLIC_ORIGIN", env.PUBLIC_ORIGIN) : DEFAULT_SETTINGS.publicOrigin,
    uploadsAtOnce: whole("UPLOADS_AT_ONCE", DEFAULT_SETTINGS.uploadsAtOnce),
    rowsPerDriver: whole("ROWS_PER_DRIVER", DEFAULT_SETTINGS.rowsPerDriver),
    headersTimeoutMs: seconds("HEADERS_SECONDS", DEFAULT_SETTINGS.headersTimeoutMs),
    bodyTimeoutMs: seconds("BODY_SECONDS", DEFAULT_SETTINGS.bodyTimeoutMs),
    uploadStallMs: seconds("UPLOAD_STALL_SECONDS", DEFAULT_SETTINGS.uploadStallMs),
    maxConnections: whole("MAX_CONNECTIONS", DEFAULT_SETTINGS.maxConnections),
    connectionsPerAddress: whole("CONNECTIONS_PER_ADDRESS", DEFAULT_SETTINGS.connectionsPerAddress),
    trustProxy: addresses("TRUST_PROXY", env.TRUST_PROXY),
  };
}
