import { request as httpRequest } from "node:http";
import { describe, expect, it } from "vitest";
import { addressKey, clientAddress } from "./addresses";
import type { RunningStandIn } from "./standIn";
import { clock, withStandIn } from "./testing";
import { FailureWindow } from "./throttle";

/** A sign-in from a chosen local address (any of 127.0.0.0/8 on this machine), with extra headers. */
function signIn(
  server: RunningStandIn,
  email: string,
  password: string,
  from = "127.0.0.1",
  headers: Record<string, string> = {},
): Promise<{ status: number; retryAfter: number; message: unknown }> {
  return new Promise((done, failed) => {
    // With `agent: false` each sign-in opens its own connection, so `localAddress` holds for that
    // request and no socket bound to another address is reused.
    const sent = httpRequest(
      {
        host: "127.0.0.1",
        port: server.port,
        method: "POST",
        path: "/api/driver/login",
        headers: { "Content-Type": "application/json", ...headers },
        localAddress: from,
        agent: false,
      },
      (answer) => {
        let text = "";
        answer.on("data", (chunk) => {
          text += chunk;
        });
        // A missing Retry-After becomes 0, so a check for more than 0 also proves that the header
        // was sent.
        answer.on("end", () =>
          done({
            status: answer.statusCode ?? 0,
            retryAfter: Number(answer.headers["retry-after"] ?? 0),
            message: (JSON.parse(text) as { message?: unknown }).message,
          }),
        );
      },
    );
    sent.on("error", failed);
    sent.end(JSON.stringify({ email, password }));
  });
}

describe("sign-in throttling", () => {
  // Columns: title, expected status, the names the wrong tries go through in turn, and the name
  // sent with the right password.
  it.each<[string, number, string[], string]>([
    ["five wrong passwords for the user name", 429, ["driver"], "driver"],
    ["the user name in other letter case and blanks", 429, [" DRIVER "], "driver"],
    ["the user name and its e-mail alias, as one account", 429, ["driver", "Driver@Rovena.test"], "DRIVER"],
    ["four wrong passwords", 200, ["driver"], "driver"],
    ["five wrong passwords for another driver", 200, ["other.driver"], "driver"],
  ])("%s from one address: the right password from there gets %d", async (name, status, names, then) => {
    await withStandIn({}, async (server) => {
      // The title sets the number of tries: it must start with "four" to get 4, and any other
      // wording gets 5.
      const tries = name.startsWith("four") ? 4 : 5;
      for (let i = 0; i < tries; i++) {
        // With two names the tries alternate, 3 for the user name and 2 for the e-mail, so only a
        // shared count reaches 5. The fifth failure still gets 422, because the route looks at the
        // wait before it counts the failure.
        expect((await signIn(server, names[i % names.length] as string, `wrong-${i}`)).status).toBe(422);
      }
      const answer = await signIn(server, then, "pw");
      expect(answer.status).toBe(status);
      expect(typeof answer.message).toBe("string");
      if (status === 429) expect(answer.retryAfter).toBeGreaterThan(0);
    });
  });

  it("does not lock the driver out: the right password from another address signs in at once", async () => {
    await withStandIn({}, async (server) => {
      for (let i = 0; i < 5; i++) await signIn(server, "driver", "wrong", "127.0.0.2");
      expect((await signIn(server, "driver", "pw", "127.0.0.2")).status).toBe(429);
      expect((await signIn(server, "driver", "pw", "127.0.0.3")).status).toBe(200);
    });
  });

  it("makes one address wait longer after each wrong try, up to the window", async () => {
    const time = clock();
    await withStandIn({ now: time.now }, async (server) => {
      for (let i = 0; i < 5; i++) await signIn(server, "driver", "wrong");
      const waits: number[] = [];
      // Doubling from 1 second gives 512 in the tenth round, and the eleventh would be 1024, so
      // the cap of 900 shows within 12 rounds. The 17 failures in all stay below the address's 20
      // free ones.
      for (let i = 0; i < 12; i++) {
        const refused = await signIn(server, "driver", "pw");
        expect(refused.status).toBe(429);
        waits.push(refused.retryAfter);
        // Passing exactly the announced seconds must be enough: the 422 below shows that the
        // password was looked at again, and that failure lengthens the next wait.
        time.pass(refused.retryAfter * 1000);
        expect((await signIn(server, "driver", "wrong")).status).toBe(422);
      }
      expect(waits.slice(0, 5)).toEqual([1, 2, 4, 8, 16]);
      expect(Math.max(...waits)).toBe(15 * 60);
    });
  });

  it("slows the account from every address by at most half a minute, then lets the right password in", async () => {
    const time = clock();
    await withStandIn({ now: time.now }, async (server) => {
      let longest = 0;
      // A new address for each try keeps the pair and address counts at one, leaving only the
      // account to slow down. After ten failures, refusals and counted failures alternate, with
      // waits of 1, 2, 4, 8, 16 and then 30. The fortieth try is a counted failure, which is why
      // the right password below has to wait first.
      for (let i = 0; i < 40; i++) {
        const from = `127.0.1.${i + 1}`;
        const answer = await signIn(server, "driver", "wrong", from);
        if (answer.status === 429) {
          longest = Math.max(longest, answer.retryAfter);
          time.pass(answer.retryAfter * 1000);
        } else expect(answer.status).toBe(422);
      }
      expect(longest).toBe(30);
      const waiting = await signIn(server, "driver", "pw", "127.0.2.1");
      expect(waiting.status).toBe(429);
      expect(waiting.retryAfter).toBeLessThanOrEqual(30);
      time.pass(waiting.retryAfter * 1000);
      expect((await signIn(server, "driver", "pw", "127.0.2.1")).status).toBe(200);
    });
  });

  it("keeps an account's count through a flood of made-up names from many addresses", async () => {
    await withStandIn({ now: clock().now }, async (server) => {
      for (let i = 0; i < 5; i++) await signIn(server, "driver", "wrong", "127.0.0.5");
      // The 400 names share 200 addresses, two failures each, far below the 20 free ones, so every
      // answer is 422. The test never moves its clock, so the driver's wait cannot run out
      // meanwhile.
      const flood = Array.from({ length: 400 }, (_, i) =>
        signIn(server, `made-up-${i}`, "x", `127.0.3.${(i % 200) + 1}`),
      );
      for (const answer of await Promise.all(flood)) expect(answer.status).toBe(422);
      expect((await signIn(server, "driver", "pw", "127.0.0.5")).status).toBe(429);
    });
  });

  it.each<[string, string[], Record<string, string>[], number]>([
    [
      "ignores X-Forwarded-For when no proxy is trusted",
      [],
      [{ "X-Forwarded-For": "203.0.113.7" }, { "X-Forwarded-For": "203.0.113.8" }],
      429,
    ],
    [
      "tells clients apart behind a trusted proxy",
      ["127.0.0.1"],
      [{ "X-Forwarded-For": "203.0.113.7" }, { "X-Forwarded-For": "203.0.113.8" }],
      200,
    ],
    [
      "takes the hop the proxy wrote, not one the client wrote before it",
      ["127.0.0.1"],
      [{ "X-Forwarded-For": "198.51.100.1, 203.0.113.7" }, { "X-Forwarded-For": "198.51.100.2, 203.0.113.7" }],
      429,
    ],
  ])("%s", async (_name, trustProxy, [guesser, driver], status) => {
    await withStandIn({ trustProxy }, async (server) => {
      // Both clients use the same socket address, so only the header can separate them. In the
      // last row the first hops differ but the hop next to the proxy is the same, so the driver
      // shares the guesser's wait.
      for (let i = 0; i < 5; i++) await signIn(server, "driver", "wrong", "127.0.0.1", guesser);
      expect((await signIn(server, "driver", "pw", "127.0.0.1", driver)).status).toBe(status);
    });
  });
});

describe("the client's address", () => {
  it.each<[string, string, string | undefined, string[], string]>([
    ["the socket's", "127.0.0.9", undefined, [], "127.0.0.9"],
    ["the socket's, an IPv4 address written as IPv6", "::ffff:10.1.2.3", undefined, [], "10.1.2.3"],
    ["the socket's when it is no trusted proxy", "10.0.0.9", "203.0.113.7", ["10.0.0.2"], "10.0.0.9"],
    ["the forwarded one from a trusted proxy", "10.0.0.2", "203.0.113.7", ["10.0.0.2"], "203.0.113.7"],
    [
      "the last hop that is no trusted proxy",
      "10.0.0.2",
      "1.1.1.1, 203.0.113.7, 10.0.0.3",
      ["10.0.0.2", "10.0.0.3"],
      "203.0.113.7",
    ],
    ["the socket's when a hop is not an address", "10.0.0.2", "1.1.1.1, nonsense", ["10.0.0.2"], "10.0.0.2"],
  ])("is %s", (_name, socket, forwarded, trusted, expected) => {
    expect(clientAddress(socket, forwarded, trusted)).toBe(expected);
  });

  // An IPv6 client usually holds a whole /64 and can change the rest at will, so the key keeps
  // only the first four groups, while IPv4 counts in full. The second and third rows must share
  // one key.
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:db8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["::1", "0:0:0:0::/64"],
  ])("counts %s as %s", (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe("a window of failures", () => {
  it("keeps the keys that are waiting when a flood of new keys passes its size", () => {
    const time = clock();
    const window = new FailureWindow(
      { free: 2, firstWaitMs: 60_000, maxWaitMs: 60_000, windowMs: 900_000 },
      time.now,
      100,
    );
    window.fail("held");
    window.fail("held");
    // "held" is the oldest key and has used its 2 free failures, while each made-up key fails once
    // and waits for nothing. Dropping simply the oldest key would lose it.
    for (let i = 0; i < 10_000; i++) window.fail(`made-up-${i}`);
    expect(window.size).toBe(100);
    expect(window.retryAfter("held")).toBe(60);
  });
});
