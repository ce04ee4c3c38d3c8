import { afterAll, beforeAll, beforeEach } from "vitest";
import { type RunningStandIn, startStandIn } from "../../server/standIn";
import { setLanguage } from "../i18n/i18n";
import { LocalStorageService } from "../services/LocalStorageService";
import { type TestApp, testApp } from "./fakes";

/** One stand-in server for a test file, reset before each test. */
export function useStandIn(): { readonly server: RunningStandIn } {
  const holder = {} as { server: RunningStandIn };
  beforeAll(async () => {
    holder.server = await startStandIn({ record: true });
  });
  afterAll(() => holder.server.close());
  beforeEach(() => {
    holder.server.control.reset();
    setLanguage("ar");
  });
  return holder;
}

export interface SignedInApp extends TestApp {
  /** The paths of the requests the app started, in the order it started them. */
  started: string[];
}

/** The app signed in as the demo driver against the stand-in, recording the requests it starts. */
export async function signedInApp(server: RunningStandIn, options: { timeoutMs?: number } = {}): Promise<SignedInApp> {
  const app = await testApp({
    baseUrl: `${server.url}/api/`,
    http: options.timeoutMs ? { timeoutMs: options.timeoutMs } : {},
  });
  await LocalStorageService.saveToken(server.tokenFor());
  const started: string[] = [];
  const make = app.services.http;
  app.services.http = () => {
    const client = make();
    const request = client.request.bind(client);
    client.request = (path, ...rest) => {
      started.push(path);
      return request(path, ...rest);
    };
    return client;
  };
  return { ...app, started };
}

/** Waits until the stand-in has received `count` requests and the app has handled the answers; fails after 20 s. */
export async function settled(server: RunningStandIn, count: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (server.control.received.length < count) {
    if (Date.now() > deadline) {
      throw new Error(`the stand-in received ${server.control.received.length} of ${count} requests in 20 s`);
    }
    await new Promise((r) => setTimeout(r, 5));
  }
  await new Promise((r) => setTimeout(r, 30));
}
