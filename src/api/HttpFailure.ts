/** What a request gives back: the decoded body, the status code and the reason phrase. */
export interface Answer {
  /** Decoded JSON (see parseServerJson) when the server declared JSON, otherwise the body as text. */
  readonly data: unknown;
  readonly statusCode: number;
  readonly statusMessage: string;
}

/**
 * - "status": the server answered with a status outside 200-299; `answer` holds that answer.
 * - "unreachable": no connection, or the exchange broke off.
 * - "timeout": no headers within the connect time-out, or no whole body within the receive time-out.
 * - "malformed": the body was declared as JSON but is not JSON.
 */
export type HttpFailureKind = "status" | "unreachable" | "timeout" | "malformed";

/** A failure of the HTTP exchange itself, as opposed to a fault inside the program. */
export class HttpFailure extends Error {
  override readonly name = "HttpFailure";

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly answer?: Answer,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface NoAnswerOptions {
  /**
   * Count a gateway's 502, 503 or 504 as no answer too. Sign-in does: a proxy saying the service behind it
   * is down tells nothing about the stored token, so the kiosk opens with the kept teacher. A check-in does
   * not: a gateway's status may come after the service took the check-in, and holding it to send again
   * could record the student twice; it is shown as a failure instead.
   */
  readonly gatewayStatuses?: boolean;
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * The server gave no answer at all: no connection, a time-out, or an exchange that broke off; the failure
 * may come bare or inside the ApiError the caller received after its message was shown.
 */
export function isNoAnswer(error: unknown, options: NoAnswerOptions = {}): boolean {
  const failure = error instanceof ApiError ? error.failure : error instanceof HttpFailure ? error : undefined;
  if (!failure) return false;
  if (failure.kind === "unreachable" || failure.kind === "timeout") return true;
  return options.gatewayStatuses === true && failure.kind === "status" && GATEWAY_STATUSES.has(failure.answer?.statusCode ?? 0);
}

/** The error a caller receives after the user was shown `message`. */
export class ApiError extends Error {
  override readonly name = "ApiError";

  constructor(
    message: string,
    /** The status the message was chosen by; 500 for an unreachable server or a time-out. */
    readonly statusCode: number,
    readonly failure: HttpFailure,
  ) {
    super(message, { cause: failure });
  }
}
