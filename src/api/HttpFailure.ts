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

/** The server gave no answer at all: no connection, a time-out, or an exchange that broke off. */
export function isNoAnswer(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure && (error.kind === "unreachable" || error.kind === "timeout");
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
