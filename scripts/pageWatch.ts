// The test build's first script (see scripts/firstScreen.ts): it keeps every page error, unhandled
// rejection, error the app logs, Content-Security-Policy violation and error toast from the first
// byte on, in every engine, where the tests read them (`window.__pageWatch`). Kept in session
// storage, so what happened before a reload or a navigation is still there.

function pageWatch(): void {
  const w = window as unknown as { __pageWatch?: unknown };
  if (w.__pageWatch) return;
  const KEY = "page-watch";
  type Kept = { errors: string[]; toasts: string[] };
  const read = (): Kept => {
    try {
      const kept = JSON.parse(sessionStorage.getItem(KEY) ?? "null") as Kept | null;
      if (kept && Array.isArray(kept.errors) && Array.isArray(kept.toasts)) return kept;
    } catch {
      // A page whose storage is gone or full still runs; what it saw is lost.
    }
    return { errors: [], toasts: [] };
  };
  const memory = read();
  const keep = (list: keyof Kept, text: string) => {
    const kept = read();
    kept[list].push(text);
    memory[list].push(text);
    try {
      sessionStorage.setItem(KEY, JSON.stringify(kept));
    } catch {
      // Read from memory instead.
    }
  };
  const describe = (value: unknown): string => {
    if (value instanceof Error) {
      const where = (value.stack ?? "").split("\n").find((line) => /:\d+:\d+/.test(line));
      return `${value.name}: ${value.message}${where ? ` (${where.trim()})` : ""}`;
    }
    return String(value);
  };
  w.__pageWatch = {
    errors: () => (sessionStorage.getItem(KEY) ? read() : memory).errors,
    toasts: () => (sessionStorage.getItem(KEY) ? read() : memory).toasts,
    /** The error toasts a step expected are taken off the list. */
    takeToast: (text: string) => {
      const kept = read();
      const index = kept.toasts.indexOf(`error toast: ${text}`);
      if (index < 0) return false;
      kept.toasts.splice(index, 1);
      sessionStorage.setItem(KEY, JSON.stringify(kept));
      return true;
    },
  };
  window.addEventListener("error", (event) =>
    keep(
      "errors",
      `page error: ${event.error ? describe(event.error) : event.message} at ${event.filename}:${event.lineno}`,
    ),
  );
  window.addEventListener("unhandledrejection", (event) =>
    keep("errors", `unhandled rejection: ${describe(event.reason)}`),
  );
  const report = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    keep("errors", `console error: ${args.map(describe).join(" ")}`);
    report(...args);
  };
  document.addEventListener("securitypolicyviolation", (event) =>
    keep(
      "errors",
      `Content-Security-Policy violation: ${event.violatedDirective} ${event.blockedURI || "inline"} at ${event.sourceFile}:${event.lineNumber}`,
    ),
  );
  // An error toast is the app telling the driver that something failed.
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        const toasts = node.matches("[data-toast=error]") ? [node] : [...node.querySelectorAll("[data-toast=error]")];
        for (const toast of toasts) keep("toasts", `error toast: ${(toast.textContent ?? "").trim()}`);
      }
  }).observe(document.documentElement, { childList: true, subtree: true });
}

pageWatch();
