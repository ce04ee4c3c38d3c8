/*
 * Runs the server on a real port and checks, over HTTP, the rules it keeps whatever the client
 * sends: body limits, stored uploads, token life, link origins, sign-in throttling and field
 * checks. Most groups start a server of their own through withStandIn, with small limits so that a
 * few requests reach them; the last group shares one server across its table of cases. Requests go
 * through fetch where that is enough, and through node:http where a test needs its own Host
 * header, a local address or a body sent in pieces.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningStandIn, startStandIn } from "./standIn";
import { clock, uploadFor, withStandIn } from "./testing";

/** A request with any headers (Host included), from a chosen local address. */
function raw(
  server: RunningStandIn,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
  localAddress = "127.0.0.1",
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; json: Record<string, unknown> }> {
  // Built on node:http because fetch has no option for the local address, which the throttling
  // tests depend on.
  return new Promise((done, failed) => {
    const sent = httpRequest(
      { host: "127.0.0.1", port: server.port, method, path, headers, localAddress },
      (answer) => {
        let text = "";
        answer.on("data", (chunk) => {
          text += chunk;
        });
        // An empty body is parsed as "null", so json is null rather than a parse error. Any other
        // body must be JSON, or the parse throws inside this handler.
        answer.on("end", () =>
          done({ status: answer.statusCode ?? 0, headers: answer.headers, json: JSON.parse(text || "null") }),
        );
      },
    );
    sent.on("error", failed);
    sent.end(body);
  });
}

/**
 * Leaving out from passes undefined, which makes raw fall back to 127.0.0.1.
 */
const signIn = (server: RunningStandIn, email: string, password: string, from?: string) =>
  raw(
    server,
    "POST",
    "/api/driver/login",
    { "Content-Type": "application/json" },
    JSON.stringify({ email, password }),
    from,
  );

const HOUR = 3_600_000;

describe("an upload is refused before its body is read", () => {
  it("answers a chunked upload without a token at once, and one over the limit at the first byte over", async () => {
    // The limit is 65,536 bytes and upload writes chunks of 16,384, so four chunks fill it exactly
    // and the fifth is the first to go over.
    await withStandIn({ uploadLimitBytes: 64 * 1024 }, async (server) => {
      const upload = (token: string | undefined, chunks: number) =>
        new Promise<number>((done, failed) => {
          // Chunked encoding declares no length, so the server cannot refuse from the headers and
          // has to count the bytes as they come.
          const sent = httpRequest(
            {
              host: "127.0.0.1",
              port: server.port,
              method: "POST",
              path: "/api/file-upload",
              headers: {
                "Content-Type": "multipart/form-data; boundary=xyz",
                "Transfer-Encoding": "chunked",
                ...(token ? { Authorization: `Bearer ${token}` } : {}),
              },
            },
            (answer) => {
              // The status is all that is needed: the answer's body is discarded and the
              // unfinished request torn down, or its connection would stay open.
              answer.resume();
              sent.destroy();
              done(answer.statusCode ?? 0);
            },
          );
          // Tearing down a half-sent request can raise an error of its own, so errors are ignored
          // once it is destroyed.
          sent.on("error", (error) => (sent.destroyed ? undefined : failed(error)));
          // The body never ends: only an answer that does not wait for it comes back.
          for (let i = 0; i < chunks; i++) sent.write(Buffer.alloc(16 * 1024, 97));
        });
      // One chunk is well under the limit, so the 401 comes from the token check alone. The body
      // never ends, so a server that waited for it would leave this promise pending.
      expect(await upload(undefined, 1)).toBe(401);
      expect(await upload("forged", 1)).toBe(401);
      // A valid token with five chunks, 81,920 bytes in all, gets past the token check and meets
      // the limit.
      expect(await upload(server.tokenFor(), 5)).toBe(413);
      // A whole chunked upload under the limit goes through the counting as it came.
      const form =
        '--xyz\r\nContent-Disposition: form-data; name="folder"\r\n\r\norders\r\n--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\nJPEG\r\n--xyz--\r\n';
      const whole = await new Promise<{ status: number; path: string }>((done, failed) => {
        const sent = httpRequest(
          {
            host: "127.0.0.1",
            port: server.port,
            method: "POST",
            path: "/api/file-upload",
            headers: {
              "Content-Type": "multipart/form-data; boundary=xyz",
              "Transfer-Encoding": "chunked",
              Authorization: `Bearer ${server.tokenFor()}`,
            },
          },
          (answer) => {
            let text = "";
            answer.on("data", (chunk) => {
              text += chunk;
            });
            answer.on("end", () => done({ status: answer.statusCode ?? 0, path: JSON.parse(text).path }));
          },
        );
        sent.on("error", failed);
        // Pieces of at most 20 characters cut through boundaries and part headers, so the form
        // parses only if the counting passes the bytes on complete and in order. The class [\s\S]
        // keeps the line breaks, which a dot would skip.
        for (const part of form.match(/[\s\S]{1,20}/g) ?? []) sent.write(part);
        sent.end();
      });
      expect(whole.status).toBe(200);
      // Fetched without a token: the stored file is the part's content alone, with no boundary or
      // line break left on it.
      expect(await (await fetch(`${server.url}${whole.path}`)).text()).toBe("JPEG");
    });
  });
});

describe("what the stand-in keeps", () => {
  it("stores uploads in its data folder, serves them from there, drops the oldest over the cap, and removes them when it stops", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "standin-data-"));
    // Declared outside the callback so that the folder can still be checked after the server has
    // stopped.
    let folder = "";
    // Each file is 2,000 bytes: two make 4,000 and fit under 5,000, while the third would make
    // 6,000 and pushes out the first.
    await withStandIn({ dataDir, uploadCapBytes: 5000 }, async (server) => {
      const token = server.tokenFor();
      // Each upload is filled with its own byte value, so a file can be recognised by its content
      // whatever name it is stored under.
      const put = async (name: string, fill: number) => {
        const form = new FormData();
        form.set("folder", "orders");
        form.set("file", new Blob([new Uint8Array(2000).fill(fill)]), name);
        const answer = await fetch(`${server.url}/api/file-upload`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        return ((await answer.json()) as { path: string }).path;
      };
      const first = await put("a.jpg", 1);
      // The server makes a folder of its own inside dataDir, and the uploads lie below that. The
      // fallback name "none" makes the next read fail if no folder was made.
      const [run] = readdirSync(dataDir);
      folder = join(dataDir, run ?? "none");
      const onDisk = readdirSync(join(folder, "orders"));
      expect(onDisk).toHaveLength(1);
      expect(readFileSync(join(folder, "orders", onDisk[0] ?? "")).every((byte) => byte === 1)).toBe(true);
      const second = await put("b.jpg", 2);
      const third = await put("c.jpg", 3);
      expect((await fetch(`${server.url}${first}`)).status).toBe(404);
      // The dropped upload has to go from the map in memory as well as from the disk; the 404
      // alone would not show both.
      expect([...server.data.uploads.keys()]).not.toContain(first);
      expect(readdirSync(join(folder, "orders"))).toHaveLength(2);
      for (const [path, fill] of [
        [second, 2],
        [third, 3],
      ] as const) {
        const answer = await fetch(`${server.url}${path}`);
        expect(new Uint8Array(await answer.arrayBuffer()).every((byte) => byte === fill)).toBe(true);
      }
      // The sample picture has an entry in the map but no file in the folder, which held a single
      // file after the first upload. The cap leaves it in place.
      expect(server.data.uploads.keys()).toContain("/uploads/orders/sample-plate.jpg");
    });
    expect(existsSync(folder)).toBe(false);
  });

  it("ends a token after 12 hours with a 401, and keeps a bounded number per driver, the newest", async () => {
    // The server reads its time from this clock, so twelve hours pass without waiting.
    const time = clock();
    await withStandIn({ now: time.now, tokensPerDriver: 3 }, async (server) => {
      const car = (token: string) => raw(server, "GET", "/api/driver/car", { Authorization: `Bearer ${token}` });
      const signedIn = await signIn(server, "driver", "pw");
      const token = (signedIn.json.data as { token: string }).token;
      // One second short of twelve hours the token still works; the next step of two seconds takes
      // it one second past.
      time.pass(12 * HOUR - 1000);
      expect((await car(token)).status).toBe(200);
      time.pass(2000);
      const late = await car(token);
      expect(late.status).toBe(401);
      expect(typeof late.json.message).toBe("string");

      // Four tokens against a cap of three drop the first one made. Promise.all keeps the order of
      // its input, so the leading 401 belongs to the oldest.
      const tokens = [server.tokenFor(), server.tokenFor(), server.tokenFor(), server.tokenFor()];
      const statuses = await Promise.all(tokens.map(async (t) => (await car(t)).status));
      expect(statuses).toEqual([401, 200, 200, 200]);
      // Another driver's tokens are their own.
      const other = server.tokenFor("other.driver");
      // One more token for the first driver, who is already at the cap, drops another of that
      // driver's tokens and must leave the other driver's alone.
      server.tokenFor();
      expect((await car(other)).status).toBe(200);
    });
  });
});

describe("the lists' links", () => {
  // The port is known only once the server runs, so the default case carries "{url}" and the test
  // fills it in.
  it.each([
    ["the configured public origin", "https://fleet.example", "https://fleet.example"],
    ["the address it listens on by default", undefined, "{url}"],
  ])("are built from %s, never from the Host header", async (_name, publicOrigin, expected) => {
    await withStandIn(publicOrigin ? { publicOrigin } : {}, async (server) => {
      const origin = expected.replace("{url}", server.url);
      for (const list of ["orders", "tickets"]) {
        const answer = await raw(server, "GET", `/api/driver/${list}`, {
          Host: "evil.example",
          Authorization: `Bearer ${server.tokenFor()}`,
        });
        // Turned into one text so that a forged host is found however deep in links or meta it
        // sits.
        const links = JSON.stringify([answer.json.links, answer.json.meta]);
        expect(links).not.toContain("evil.example");
        expect((answer.json.meta as { path: string }).path).toBe(`${origin}/api/driver/${list}`);
      }
    });
  });
});

describe("sign-in throttling", () => {
  it("holds back a client address that tries many user names, and only that address", async () => {
    await withStandIn({}, async (server) => {
      // Each attempt uses a new name, so a count kept per name would never pass one; only a count
      // per address explains the refusal that follows. The attempts run one after another and all
      // 20 still get the ordinary 422.
      for (let i = 0; i < 20; i++) expect((await signIn(server, `guess-${i}`, "x", "127.0.0.3")).status).toBe(422);
      const refused = await signIn(server, "driver", "pw", "127.0.0.3");
      expect(refused.status).toBe(429);
      expect(refused.headers["retry-after"]).toMatch(/^\d+$/);
      expect((await signIn(server, "driver", "pw", "127.0.0.4")).status).toBe(200);
    });
  });
});

describe("the platform's rules for what a driver sends", () => {
  let server: RunningStandIn;
  // One server serves all the cases below, so orders, tickets and replies made by one case are
  // still there for the next.
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  // The photo's path is put in by replacing the quoted placeholder in the JSON text; a body
  // without it, such as a ticket, is sent unchanged.
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${server.url}/api/driver/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${server.tokenFor()}` },
      body: JSON.stringify(body).replace(JSON.stringify(PHOTO), JSON.stringify(photo)),
    });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
  };
  // The cases are written before the photo is uploaded: the path goes in as each is sent.
  const PHOTO = "<the photo's path>";
  let photo = "";
  // Needs the running server, so it stays below the hook that starts it. The photo is uploaded
  // with a token from the same tokenFor() call that post uses, since an order accepts only a photo
  // issued to its own driver.
  beforeAll(async () => {
    photo = await uploadFor(server, server.tokenFor());
  });
  // All fields but the odometer are valid, so the status of a case depends on the odometer alone.
  const order = (odometer: unknown) => ({
    service_id: 1,
    dr_current_odometer: odometer,
    dr_dashboard_image: PHOTO,
    sub_services: [7],
  });
  // As with order, the fields not passed in are valid, so a refusal points at the title or the
  // description.
  const ticket = (title: unknown, description: unknown = "") => ({
    title,
    category_id: "4",
    type: "تقني",
    description,
    file: null,
  });

  // The 900 KB title is 921,600 bytes, under the JSON limit of 1,048,576, so its 422 comes from
  // the field check and not a 413 from the body limit. The Arabic letter takes two bytes in UTF-8:
  // 255 of them are 510 bytes and still pass, so the title's limit counts characters.
  it.each<[string, number, string, unknown]>([
    ["an odometer of letters", 422, "orders", order("abc")],
    ["an odometer in exponent form", 422, "orders", order("-1e308")],
    ["a negative odometer", 422, "orders", order("-5")],
    ["an odometer of 10,000 digits", 422, "orders", order("9".repeat(10_000))],
    ["an empty odometer", 422, "orders", order("")],
    ["an odometer of two blanks, as the form lets through", 200, "orders", order("  ")],
    ["an odometer as typed", 200, "orders", order("50310")],
    ["an odometer with blanks around it", 200, "orders", order(" 50310 ")],
    ["an odometer in Arabic-Indic digits", 200, "orders", order("٥٠٣١٠")],
    ["a title of 900 KB", 422, "tickets", ticket("T".repeat(900 * 1024))],
    ["a title of 256 characters", 422, "tickets", ticket("ت".repeat(256))],
    ["a title of 255 characters", 200, "tickets", ticket("ت".repeat(255))],
    ["a title of two blanks, as the form lets through", 200, "tickets", ticket("  ")],
    ["a description of 20,000 characters", 422, "tickets", ticket("Noise", "d".repeat(20_000))],
    ["a reply of zero-width spaces", 422, "tickets/reply/TCK-301", { message: "\u200B\u200C\u2060\uFEFF" }],
    ["a reply of 20,000 characters", 422, "tickets/reply/TCK-301", { message: "r".repeat(20_000) }],
    ["a reply on a resolved ticket, as the app offers", 200, "tickets/reply/TCK-290", { message: "Still broken" }],
    ["a reply on a canceled ticket", 422, "tickets/reply/TCK-284", { message: "Please reopen" }],
    ["a reply on an open ticket", 200, "tickets/reply/TCK-298", { message: "Any news?" }],
  ])("%s gets %d", async (_name, status, path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    // Accepted and refused requests alike must carry a text message.
    expect(typeof answer.json.message).toBe("string");
  });
});
