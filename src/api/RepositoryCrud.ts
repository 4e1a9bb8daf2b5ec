import { ApiErrorMessage } from "@/api/ApiErrorMessage";
import type { ApiScreen, BusyOverlay } from "@/api/ApiScreen";
import { HttpFailure, isNoAnswer, type Answer } from "@/api/HttpFailure";
import type { ServerReach } from "@/api/ServerReach";
import type { Notices } from "@/frame/Notices";
import type { KioskSettings } from "@/platform/Env";
import { log } from "@/platform/Log";
import { browserTimers, type TimerSource } from "@/platform/Timers";

/** Sends one request; the browser's fetch by default, a fake in unit tests. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

export interface RepositoryOptions {
  /** The sign-in token each request carries in "Authorization", read at each send; the session's. */
  token: () => string;
  /** Where the busy overlay, the failures' messages and the start screen after a refused session show. */
  screen: ApiScreen;
  transport?: HttpTransport;
  /** Time allowed until the answer's headers arrive. */
  connectTimeoutMs?: number;
  /** Time allowed for the whole body once the headers are in. */
  receiveTimeoutMs?: number;
  timers?: TimerSource;
  /** Told whether each request got an answer: the run's one signal, shared by every repository. */
  reach: ServerReach;
  /** The run's settings: the server's address ("URL_BASE") and the application's "APP_ID" and "APP_TOKEN". */
  settings: KioskSettings;
  /** The language code each request carries as "locale", read when the token is; the stored choice's. */
  language: () => string | undefined;
}

export interface InsertOptions {
  /** Whether the busy overlay covers the screen while the request runs; true unless said otherwise. */
  readonly overlay?: boolean;
  /**
   * Opens the overlay only when no answer has come within this many milliseconds, and closes it with the
   * answer: a quick answer never flashes it. For callers whose screen refuses a second request meanwhile.
   */
  readonly overlayAfterMs?: number;
  /** Failures the caller handles itself: they are not shown and reach it as the HttpFailure they are. */
  readonly leaveToCaller?: (failure: HttpFailure) => boolean;
  /** Where the error message of a failure goes; the screen's general notices by default. */
  readonly notices?: Notices;
}

export type QueryValue = string | number | boolean;
export type FormValue = string | number | bigint;
/** Form fields in the order they are sent; a Map keeps any order, a plain object puts integer-like names first. */
export type FormFields = Readonly<Record<string, FormValue>> | ReadonlyMap<string, FormValue>;

export const APP_NAME = "TOVAN";
export const DEFAULT_CONNECT_TIMEOUT_MS = 15000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10000;

// Looked up at call time, so a fetch replaced after this module loaded is the one used.
const fetchTransport: HttpTransport = (url, init) => fetch(url, init);

const JSON_MEDIA_TYPE = /^\s*application\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

/**
 * The base of every repository: one configured client per object. It adds the application headers,
 * the stored token and the user's language to each request, and reports failures to the user.
 */
export class RepositoryCrud {
  private readonly baseUrl: string;
  private readonly headers: Record<string, string>;
  private readonly query = new Map<string, string>();
  private readonly transport: HttpTransport;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly timers: TimerSource;
  private readonly reach: ServerReach;
  private readonly token: () => string;
  private readonly screen: ApiScreen;
  private readonly language: () => string | undefined;

  constructor(options: RepositoryOptions) {
    const env = options.settings.values;
    const base = env.URL_BASE;
    // Without an address every request would go to the kiosk's own origin; say so at once instead.
    if (!base) throw new Error('The environment file does not name the server ("URL_BASE")');
    this.baseUrl = base;
    this.headers = { "X-APP-ID": env.APP_ID ?? "", "X-APP-TOKEN": env.APP_TOKEN ?? "" };
    this.transport = options.transport ?? fetchTransport;
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
    this.timers = options.timers ?? browserTimers;
    this.reach = options.reach;
    this.token = options.token;
    this.screen = options.screen;
    this.language = options.language;
  }

  /** Puts the stored token and the user's language into the values every request of this object carries. */
  setToken(): void {
    this.headers.Authorization = this.token();
    this.query.set("locale", this.language() ?? "");
    this.query.set("app_name", APP_NAME);
  }

  /**
   * GET without the busy overlay. Gives nothing after a 401 or 403; other failures raise an error.
   * `quiet`: a failure without an answer (no network, time-out) goes to the caller as the HttpFailure it
   * is, with no message; a caller that retries in the background shows nothing for each attempt.
   */
  async listAll(path: string, options: { parameters?: Readonly<Record<string, QueryValue>>; quiet?: boolean } = {}): Promise<Answer | undefined> {
    try {
      return await this.send("GET", path, options.parameters);
    } catch (failure) {
      if (options.quiet && failure instanceof HttpFailure && failure.answer === undefined) throw failure;
      return this.report(failure);
    }
  }

  /** POST of a multipart form under the busy overlay, which closes before any message is shown. */
  async insert(path: string, fields: FormFields, options: InsertOptions = {}): Promise<Answer | undefined> {
    // The request leaves first (send hands it to the transport before its first await); the overlay opens in
    // the same task, so it is drawn in the same frame as before, and nothing of it delays the request.
    const sending = this.send("POST", path, undefined, formOf(fields));
    const overlay = this.openOverlay(options);
    let answer: Answer;
    try {
      answer = await sending;
    } catch (failure) {
      overlay.close();
      if (failure instanceof HttpFailure && options.leaveToCaller?.(failure)) throw failure;
      return this.report(failure, options.notices);
    }
    overlay.close();
    return answer;
  }

  /**
   * A DELETE nobody waits on: no overlay, no message, no start route after a 401 or 403, never a failure.
   * Gives the answer's status, or undefined when none came. It carries `token` in "Authorization" instead of
   * the session's: the sign-out sends the token it ends, whatever the device holds by the time it leaves.
   */
  async deleteQuietly(path: string, options: { token: string }): Promise<number | undefined> {
    try {
      return (await this.send("DELETE", path, undefined, undefined, options.token)).statusCode;
    } catch (failure) {
      const status = failure instanceof HttpFailure ? failure.answer?.statusCode : undefined;
      // For whoever reads the log: a service without the route answers 404.
      log(`DELETE ${path} ended without success: ${status ?? String(failure)}`, 800);
      return status;
    }
  }

  /** A failed exchange is shown to the user; a fault inside the program goes to the caller as it is. */
  private report(failure: unknown, notices?: Notices): undefined {
    if (!(failure instanceof HttpFailure)) throw failure;
    ApiErrorMessage.showException(failure, this.screen, notices);
    return undefined;
  }

  private openOverlay(options: InsertOptions): BusyOverlay {
    if (options.overlay === false) return { close: () => undefined };
    const delay = options.overlayAfterMs ?? 0;
    if (delay <= 0) return this.screen.openBusy();
    let progress: BusyOverlay | undefined;
    const timer = this.timers.setTimeout(() => (progress = this.screen.openBusy()), delay);
    return {
      close: () => {
        this.timers.clearTimeout(timer);
        progress?.close();
      },
    };
  }

  private async send(
    method: "GET" | "POST" | "DELETE",
    path: string,
    parameters: Readonly<Record<string, QueryValue>> | undefined,
    body?: FormData,
    token?: string,
  ): Promise<Answer> {
    // Fetched alongside the request, so decoding its answer waits for nothing.
    jsonReader ??= import("@/models/ServerJson");
    // The token and language are set and sent in one go, so another request cannot change them in between.
    this.setToken();
    const url = this.url(path, parameters);
    const abort = new AbortController();
    const headers = token === undefined ? { ...this.headers } : { ...this.headers, Authorization: token };
    const init: RequestInit = { method, headers, body, signal: abort.signal };
    const what = `${method} ${path}`;

    let text: string;
    let response: Response;
    try {
      response = await this.within(this.connectTimeoutMs, abort, what, "connect", () => this.call(url, init, what));
      const answered = response;
      text = await this.within(this.receiveTimeoutMs, abort, what, "receive", () =>
        answered.text().catch((cause: unknown) => {
          throw new HttpFailure("unreachable", `The answer to ${what} broke off`, undefined, { cause });
        }),
      );
    } catch (failure) {
      if (isNoAnswer(failure)) this.reach.noteNoAnswer();
      throw failure;
    }
    // The server answered, whatever it said: whoever waits for the connection to come back is told now.
    this.reach.noteAnswered();

    const answer: Answer = { data: await decodeBody(response, text, what), statusCode: response.status, statusMessage: response.statusText };
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure("status", `The server answered ${what} with ${response.status}`, answer);
    }
    return answer;
  }

  private call(url: string, init: RequestInit, what: string): Promise<Response> {
    const failed = (cause: unknown) => new HttpFailure("unreachable", `The server could not be reached for ${what}`, undefined, { cause });
    try {
      return this.transport(url, init).catch((cause: unknown) => {
        throw failed(cause);
      });
    } catch (cause) {
      return Promise.reject(failed(cause));
    }
  }

  /** Ends the step with a time-out failure when it takes too long, also when the transport ignores the abort. */
  private within<T>(ms: number, abort: AbortController, what: string, phase: string, step: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const timer = this.timers.setTimeout(() => {
        if (done) return;
        done = true;
        reject(new HttpFailure("timeout", `The ${phase} time-out of ${ms} ms ran out for ${what}`));
        abort.abort();
      }, ms);
      step().then(
        (value) => {
          if (done) return;
          done = true;
          this.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (done) return;
          done = true;
          this.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  private url(path: string, parameters: Readonly<Record<string, QueryValue>> | undefined): string {
    const values = new Map(this.query);
    for (const [name, value] of Object.entries(parameters ?? {})) values.set(name, String(value));
    const search = new URLSearchParams([...values]).toString();
    const target = this.baseUrl + path;
    return search ? `${target}${target.includes("?") ? "&" : "?"}${search}` : target;
  }
}

function formOf(fields: FormFields): FormData {
  const form = new FormData();
  const entries = fields instanceof Map ? fields.entries() : Object.entries(fields);
  for (const [name, value] of entries) form.append(name, String(value));
  return form;
}

// The JSON reader loads with the first answer, not with the start screen (the request is slower anyway).
let jsonReader: Promise<typeof import("@/models/ServerJson")> | undefined;

async function decodeBody(response: Response, text: string, what: string): Promise<unknown> {
  if (!JSON_MEDIA_TYPE.test(response.headers.get("content-type") ?? "")) return text;
  // An empty body has nothing to parse; it reads as an empty text, as a non-JSON body would.
  if (text === "") return text;
  jsonReader ??= import("@/models/ServerJson");
  const { parseServerJson } = await jsonReader;
  try {
    return parseServerJson(text);
  } catch (cause) {
    // A refusal with a broken body still is that refusal (a 401 still leads to sign-in); it just has no message.
    if (!response.ok) return text;
    throw new HttpFailure("malformed", `The answer (${response.status}) to ${what} is not valid JSON`, undefined, { cause });
  }
}
