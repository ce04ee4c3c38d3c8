import type { StandInControl } from "./control";
import type { Driver, StandInData } from "./data";
import type { StandInSettings } from "./settings";
import type { TokenStore } from "./tokens";
import type { UploadStore } from "./uploads";

/** What a handler may read from the request's context. */
export type Env = { Variables: { driver: Driver; body: { over: boolean; late: boolean } } };

/** The pieces of one stand-in that its routes share. */
export interface StandInParts {
  settings: StandInSettings;
  data: StandInData;
  tokens: TokenStore;
  uploads: UploadStore;
  control: StandInControl;
  now: () => number;
  /** The demo drivers' password. */
  password: string;
  /** The largest upload body. */
  uploadLimit: number;
  /** The lists' links: the configured origin, else where the server listens. */
  publicOrigin(): string;
  /** Scripted requests that never answer, released when the stand-in closes. */
  pending: Set<() => void>;
}
