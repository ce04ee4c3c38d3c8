/** The platform console of the app: request and upload exchanges and a few named debug lines. */
export type LogSink = (line: string) => void;

const enabled = import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === "1";

let sink: LogSink = (line) => {
  if (enabled) console.log(line);
};

export function debugLog(line: string): void {
  sink(line);
}

/** Tests read the log through their own sink; returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
