// The stand-in under many requests at once: what the correctness test in server/badInput.test.ts
// no longer times. The baseline is the same requests sent one after another in the same run.
import { startStandIn } from "../server/standIn";
import { uploadFor } from "../server/testing";
import { median } from "./decodeTiming";

const EACH = 200;
const RUNS = 5;

/** Prints the median time of 1,200 requests at once (200 of six kinds) against one at a time. */
export async function benchConcurrency(): Promise<void> {
  // Room for every order and connection: this part times concurrency, not the limits.
  const server = await startStandIn({
    rowsPerDriver: 100_000,
    connectionsPerAddress: 2_000,
    headersTimeoutMs: 120_000,
    bodyTimeoutMs: 120_000,
  });
  const token = server.tokenFor();
  const photo = await uploadFor(server, token);
  const send = async (method: string, path: string, body?: string) => {
    const answer = await fetch(`${server.url}/api/${path}`, {
      method,
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body,
    });
    await answer.text();
    return answer.status;
  };
  const order = JSON.stringify({
    service_id: 1,
    dr_current_odometer: "1",
    dr_dashboard_image: photo,
    sub_services: [7],
  });
  const kinds = [
    () => send("GET", "driver/orders"),
    () => send("GET", "driver/tickets"),
    () => send("GET", "driver/car"),
    () => send("GET", "settings"),
    () => send("POST", "driver/orders", order),
    () => send("POST", "driver/tickets/reply/TCK-301", JSON.stringify({ message: "ping" })),
  ];
  const all = () => kinds.flatMap((kind) => Array.from({ length: EACH }, () => kind));
  const together: number[] = [];
  const inTurn: number[] = [];
  let refused = 0;
  for (let run = 0; run < RUNS; run++) {
    let start = performance.now();
    refused += (await Promise.all(all().map((call) => call()))).filter((status) => status !== 200).length;
    together.push(performance.now() - start);
    start = performance.now();
    for (const call of all()) if ((await call()) !== 200) refused++;
    inTurn.push(performance.now() - start);
  }
  await server.close();
  const [a, b] = [median(together), median(inTurn)];
  console.log(`\nThe stand-in under ${kinds.length * EACH} requests (median of ${RUNS}):`);
  console.log(`  all at once      ${Math.round(a)} ms`);
  console.log(`  one at a time    ${Math.round(b)} ms (baseline)`);
  console.log(`  at once / in turn ${(a / b).toFixed(2)}; refused ${refused}`);
}
