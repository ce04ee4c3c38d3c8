// Helpers of the stand-in's tests (and the bench): not part of the server.
import { type RunningStandIn, type StandInOptions, startStandIn } from "./standIn";

/** Uploads a small photo as the app does and returns the path the stand-in issued (tests and bench). */
export async function uploadFor(server: RunningStandIn, token: string, folder = "orders"): Promise<string> {
  const form = new FormData();
  form.set("file", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), "IMG_0001.jpg");
  form.set("folder", folder);
  const answer = await fetch(`${server.url}/api/file-upload`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const { path } = (await answer.json()) as { path?: string };
  if (answer.status !== 200 || !path) throw new Error(`the upload was answered ${answer.status}`);
  return path;
}

/** A clock the test moves. */
export const clock = () => {
  let at = Date.UTC(2026, 0, 5, 8);
  return {
    now: () => at,
    pass: (ms: number) => {
      at += ms;
    },
  };
};

/** A stand-in for one test, closed after it. */
export async function withStandIn(options: StandInOptions, use: (server: RunningStandIn) => Promise<void>) {
  const server = await startStandIn({ demoPassword: "pw", ...options });
  try {
    await use(server);
  } finally {
    await server.close();
  }
}
