// Before the browser tests: find Chromium, Firefox ESR, WebKitGTK's WebDriver and Xvfb. What is
// missing is installed from Debian's packages if we are root with apt-get; otherwise stop and say
// what to install.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { missingBrowserPackages } from "./browsers.mjs";

const missing = missingBrowserPackages();
if (missing.length === 0) process.exit(0);

const root = process.getuid?.() === 0;
if (root && existsSync("/usr/bin/apt-get")) {
  console.log(`Not found: installing Debian's ${missing.join(", ")} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const run = (args) => spawnSync("apt-get", args, { stdio: "inherit", env }).status === 0;
  if (run(["update", "-qq"]) && run(["install", "-y", "-qq", ...missing]) && missingBrowserPackages().length === 0)
    process.exit(0);
  console.error(`Installing ${missing.join(", ")} failed.`);
  process.exit(1);
}
console.error(
  `The end-to-end tests need Chromium, Firefox ESR, WebKitGTK's WebDriver and Xvfb. Install Debian's ` +
    `${missing.map((name) => `'${name}'`).join(", ")} (apt-get install ${missing.join(" ")})` +
    (missing.includes("chromium") ? ", or set CHROMIUM_PATH to a Chromium binary." : "."),
);
process.exit(1);
