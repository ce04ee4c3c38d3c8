/*
 * Starts a virtual display and a WebDriver server as child processes, opens one browser session
 * and returns an Engine whose methods are HTTP requests to it. The order is fixed: the driver is
 * spawned with the display's number, must report itself ready before a session is asked for, and
 * the window is sized before a journey sees it. Requests go through `send`, which unwraps the
 * answer or throws. A single `stop` ends both processes and removes the temporary settings,
 * whether the session fails to start, the engine is closed or the worker exits.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { findWebKitDriver, findXvfb } from "../../scripts/browsers.mjs";
import { type Engine, waitFor } from "./engine";

// W3C WebDriver's key for an element in a result.
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";
type ElementRef = { [ELEMENT]: string };

/** A display of its own for the MiniBrowser; Xvfb picks a free number and tells it. */
function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  // Xvfb writes the display number it picked to descriptor 3, which is the fourth stdio entry and
  // the only one piped.
  const process = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1024x768x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let text = "";
    process.stdio[3]?.on("data", (chunk) => {
      // The number may arrive in pieces, so it is gathered up to the newline: "1" and then "01\n"
      // give the display ":101".
      text += String(chunk);
      if (text.includes("\n")) resolve({ display: `:${text.trim()}`, process });
    });
    // An exit before the number arrives fails the start. Once the promise has resolved, as when
    // `stop` kills Xvfb, this reject has no effect.
    process.on("exit", (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    // Port 0 lets the system pick a free port. The number is handed on only after this listener
    // has closed, so that the driver can bind it.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver over plain HTTP), under Xvfb. */
export async function webkit(): Promise<Engine> {
  const driverPath = findWebKitDriver();
  const xvfbPath = findXvfb();
  if (!driverPath || !xvfbPath)
    throw new Error("WebKitWebDriver or Xvfb not found (apt-get install webkit2gtk-driver xvfb)");
  const xvfb = await startXvfb(xvfbPath);
  const port = await freePort();
  // MiniBrowser's toolbar sets the window's least width (~450 px): this run's own GTK settings
  // shrink its widgets to nothing, so the page can be a phone's 360 px at a pixel ratio of 1.
  const config = mkdtempSync(join(tmpdir(), "journey-gtk-"));
  mkdirSync(join(config, "gtk-3.0"));
  writeFileSync(
    join(config, "gtk-3.0", "gtk.css"),
    "* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 0; }\n",
  );
  // XDG_CONFIG_HOME is where GTK looks for the gtk.css written above. Both scales are set to 1
  // over whatever the caller's environment holds, so that page pixels match the sizes asked for.
  const driver = spawn(driverPath, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: config, GDK_SCALE: "1", GDK_DPI_SCALE: "1" },
    stdio: "ignore",
  });
  const base = `http://127.0.0.1:${port}`;
  // This can run twice, from `close` and again at exit: killing an ended process does nothing, and
  // `force` lets the removal pass over a missing folder. Its steps are synchronous because an exit
  // handler cannot wait.
  const stop = () => {
    driver.kill();
    xvfb.process.kill();
    rmSync(config, { recursive: true, force: true });
  };
  // A worker that is ended mid-journey leaves no display or driver behind.
  process.once("exit", stop);

  async function send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // WebDriver wraps errors as well as results in `value`, so the body is read before the status
    // is looked at, and a failure carries the driver's own error and message.
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${answer.value.error} ${answer.value.message}`);
    return answer.value;
  }

  let session: string;
  try {
    // The spawned driver needs a moment before it listens, so its status is polled until it says
    // it is ready.
    await waitFor("WebKitWebDriver", () => send<{ ready: boolean }>("GET", "/status").then((s) => s.ready));
    const created = await send<{ sessionId: string }>("POST", "/session", {
      capabilities: { alwaysMatch: { "webkitgtk:browserOptions": { args: ["--automation"] } } },
    });
    session = created.sessionId;
  } catch (error) {
    // The caller has no Engine to close yet, so the processes must be ended here.
    stop();
    throw error;
  }
  const s = (path: string) => `/session/${session}${path}`;
  // The phone's size inside the window.
  await send("POST", s("/url"), { url: "about:blank" });
  // The window's size includes the browser's own bars, so their height is measured and added: with
  // bars of 40 px the window becomes 730 px high for a page of 690.
  const chrome = await send<number>("POST", s("/execute/sync"), {
    script: "return outerHeight - innerHeight;",
    args: [],
  });
  await send("POST", s("/window/rect"), { width: 360, height: 690 + chrome });

  const element = (handle: unknown) => (handle as ElementRef)[ELEMENT];
  return {
    name: "webkit",
    // WebKitWebDriver has no permissions command and MiniBrowser no setting for them: its location
    // prompt is an info bar that takes 20 px of the page and never answers. The driver refuses it
    // here, as Firefox's preference does, before the map first asks.
    documentSetup: `
      const refused = { code: 1, message: "User denied Geolocation", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
      const refuse = (_ok, fail) => { setTimeout(() => fail && fail(refused), 0); return 0; };
      Object.defineProperty(navigator, "geolocation", {
        configurable: true,
        value: { getCurrentPosition: refuse, watchPosition: refuse, clearWatch() {} },
      });
      if (navigator.permissions) {
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (what) =>
          what && what.name === "geolocation" ? Promise.resolve({ state: "denied", onchange: null }) : query(what);
      }`,
    async goto(url) {
      await send("POST", s("/url"), { url });
    },
    async run<T>(body: string, ...args: unknown[]) {
      return send<T>("POST", s("/execute/sync"), { script: body, args });
    },
    async element(body, ...args) {
      const value = await send<unknown>("POST", s("/execute/sync"), { script: body, args });
      // A script that finds nothing answers null, and a plain object lacks the element key; both
      // become null, so only element references are passed on.
      return value && typeof value === "object" && ELEMENT in value ? value : null;
    },
    async click(handle) {
      await send("POST", s(`/element/${element(handle)}/click`), {});
    },
    async type(handle, text) {
      await send("POST", s(`/element/${element(handle)}/click`), {});
      await send("POST", s(`/element/${element(handle)}/value`), { text });
    },
    // The select travels as its reference in `args`, which the driver turns back into the element
    // inside the script. The option comes back as a reference too, ready for the click.
    async selectOption(handle, text) {
      // WebDriver's click on an option selects it.
      const option = await send<ElementRef>("POST", s("/execute/sync"), {
        script: "return [...arguments[0].options].find((option) => option.text.trim() === arguments[1]);",
        args: [handle, text],
      });
      await send("POST", s(`/element/${element(option)}/click`), {});
    },
    async setFile(handle, path) {
      await send("POST", s(`/element/${element(handle)}/value`), { text: path });
    },
    async press(key) {
      // WebDriver names keys without a character by code points in a private range; this is its
      // one for Escape.
      const value = { Escape: "\uE00C" }[key];
      await send("POST", s("/actions"), {
        actions: [
          {
            type: "key",
            id: "keyboard",
            actions: [
              { type: "keyDown", value },
              { type: "keyUp", value },
            ],
          },
        ],
      });
      // Clears the session's input state, so the next press starts with no key held.
      await send("DELETE", s("/actions"));
    },
    async back() {
      await send("POST", s("/back"), {});
    },
    async painted() {
      // The async endpoint answers when the script calls its last argument, which is also the
      // first here because `args` is empty. The request therefore stays open for two frames.
      await send("POST", s("/execute/async"), {
        script: "const done = arguments[0]; requestAnimationFrame(() => requestAnimationFrame(() => done(true)));",
        args: [],
      });
    },
    async screenshot(path) {
      const png = await send<string>("GET", s("/screenshot"));
      // The picture arrives as base64 text. Its folder must already exist, which the journeys see
      // to before their first screen.
      writeFileSync(join(dirname(path), path.slice(dirname(path).length + 1)), Buffer.from(png, "base64"));
    },
    async close() {
      // A session that is already gone must not keep `stop` from running, so the failure is
      // swallowed.
      await send("DELETE", s("")).catch(() => {});
      stop();
    },
  };
}
