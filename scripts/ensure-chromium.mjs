// Before the browser tests: find Chromium (CHROMIUM_PATH or PATH). When none is found, install
// Debian's package if we are root with apt-get; otherwise stop and say what to install.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

if (findChromium()) process.exit(0);

const root = process.getuid?.() === 0;
if (root && existsSync("/usr/bin/apt-get")) {
  console.log("Chromium not found: installing Debian's chromium package with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const run = (args) => spawnSync("apt-get", args, { stdio: "inherit", env }).status === 0;
  if (run(["update", "-qq"]) && run(["install", "-y", "-qq", "chromium"]) && findChromium()) process.exit(0);
  console.error("Installing chromium failed.");
  process.exit(1);
}
console.error(
  "The end-to-end tests need Chromium. Install Debian's 'chromium' package (apt-get install chromium) " +
    "or set CHROMIUM_PATH to a Chromium binary.",
);
process.exit(1);
