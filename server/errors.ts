import type { MessageKey } from "./messages";

/** A refusal with an HTTP status and a "message" text in the caller's language. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly key: MessageKey,
    readonly params: Readonly<Record<string, string | number>> = {},
  ) {
    super(key);
    this.name = "ApiError";
  }
}

/** A reason the server cannot start, said in one line: a setting, the database. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StartupError";
  }
}
