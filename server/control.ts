/** What a test scripts for the next requests of a path. Only reachable in process. */
export interface ScriptedAnswer {
  status?: number;
  /** A JSON body; ignored when `rawBody` is given. */
  body?: unknown;
  /** A body sent exactly as written (for answers that are not JSON). */
  rawBody?: string;
  /** Wait before answering; alone, the usual answer comes after the wait. */
  delayMs?: number;
  /** Never answer (until the stand-in closes). */
  hang?: boolean;
  /**
   * The work is done, then the answer is lost: the connection drops before any byte of it
   * (a browser may send the request again by itself), or once its headers and a first byte left.
   */
  cut?: "before-answer" | "mid-answer";
  /** The work is done at once and its answer held this long (past the app's limit). */
  lateMs?: number;
}

export interface ReceivedFile {
  field: string;
  name: string;
  type: string;
  size: number;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Raw body text of a JSON request. */
  text?: string;
  /** Parsed JSON body, when the body was JSON. */
  json?: unknown;
  fields?: Record<string, string>;
  files?: ReceivedFile[];
}

/** The most requests kept, oldest dropped first, so a long run keeps bounded memory. */
export const MAX_RECEIVED = 300;

export class StandInControl {
  private readonly log: ReceivedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer[]>();

  /**
   * The platform out of reach, as on a phone without signal: every API request's connection drops
   * before any work. For engines whose driver cannot take the browser offline.
   */
  unreachable = false;

  /** Requests are kept only when a test asks for them. */
  constructor(readonly recording = false) {}

  /** The last requests received, oldest first (empty unless recording). */
  get received(): readonly ReceivedRequest[] {
    return this.log;
  }

  record(request: ReceivedRequest): void {
    this.log.push(request);
    if (this.log.length > MAX_RECEIVED) this.log.shift();
  }

  /** The next requests to `METHOD path` (path without query) get these answers, one each. */
  script(method: string, path: string, ...answers: ScriptedAnswer[]): void {
    const key = `${method.toUpperCase()} ${path}`;
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...answers]);
  }

  /** A path scripted as "/api/driver/orders/*" stands for every path below it. */
  takeScript(method: string, path: string): ScriptedAnswer | undefined {
    const key = `${method.toUpperCase()} ${path}`;
    const exact = this.scripts.get(key);
    if (exact?.length) return exact.shift();
    for (const [pattern, queue] of this.scripts) {
      if (pattern.endsWith("/*") && key.startsWith(pattern.slice(0, -1)) && queue.length) return queue.shift();
    }
    return undefined;
  }

  /** Requests received for a path (without query), oldest first. */
  requests(path?: string, method?: string): ReceivedRequest[] {
    return this.received.filter(
      (request) => (path === undefined || request.path === path) && (method === undefined || request.method === method),
    );
  }

  reset(): void {
    this.unreachable = false;
    this.log.length = 0;
    this.scripts.clear();
  }
}
