// `npm start`: builds the app when dist/ is missing or older than the sources, then serves it
// with the stand-in platform server on one origin.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { settingsFromEnv } from "./settings";
import { DEFAULT_DEMO_PASSWORD, type RunningStandIn, startStandIn } from "./standIn";

const SOURCES = ["src", "public", "index.html", "vite.config.ts", "package.json"];

function newest(path: string): number {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

/** A setting or a start that fails says so in one line, without a stack. */
function stop(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`PORT must be a port number, not "${process.env.PORT}"`);
let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv();
} catch (error) {
  stop(error);
}

const builtAt = statSync("dist/index.html", { throwIfNoEntry: false })?.mtimeMs ?? 0;
if (builtAt < Math.max(...SOURCES.map(newest))) {
  console.log("Building the app…");
  await build({ logLevel: "warn" });
}

const demoPassword = process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const standIn: RunningStandIn = await startStandIn({
  ...settings,
  distDir: "dist",
  port,
  host: process.env.HOST ?? "127.0.0.1",
  demoPassword,
  history: true,
}).catch(stop);
console.log(`Driver app with the stand-in platform server: http://localhost:${standIn.port}/`);
console.log(`Demo driver: user name "driver", password "${demoPassword}" (set DEMO_PASSWORD to change it)`);

// The uploads of this run go with it.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
