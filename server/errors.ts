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
