import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../errors";
import { toJsonText } from "../json";
import { message, pickLocale, type Locale, type MessageKey } from "../messages";
import fp from "fastify-plugin";

// The field each validation message names; anything else gets the generic one.
const FIELD_MESSAGES: Record<string, MessageKey> = {
  student_id: "invalid_student_code",
  code: "invalid_student_code",
  schedule_id: "invalid_schedule_id",
  email: "invalid_email",
  password: "invalid_password",
};

function validationMessage(error: FastifyError, locale: Locale): string {
  const first = error.validation?.[0];
  const missing = first?.params && (first.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === "string") return message(locale, "field_required", { field: missing });
  const field = first?.instancePath.split("/").filter(Boolean)[0] ?? "";
  if (field === "password" && first?.keyword === "pattern") return message(locale, "password_characters");
  const key = FIELD_MESSAGES[field];
  return key ? message(locale, key) : message(locale, "invalid_field", { field: field || "body" });
}

/** A refusal of the request as sent: said to the client, and logged in one line without a stack. */
function refusal(status: number): MessageKey {
  switch (status) {
    case 400:
      return "invalid_body";
    case 403:
      return "forbidden";
    case 404:
      return "not_found";
    case 413:
      return "too_large";
    case 415:
      return "unsupported_body";
    case 429:
      return "too_many_attempts";
    default:
      return "request_refused";
  }
}

/** SQLite's "database is locked" family: another connection holds the write lock. */
function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("SQLITE_BUSY");
}

/** SQLite's "database or disk is full": nothing can be written until space is freed. */
function isStorageFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "SQLITE_FULL";
}

/** Seconds a client is asked to wait before it sends again after a 503. */
const BUSY_RETRY_AFTER_SECONDS = 1;
const FULL_RETRY_AFTER_SECONDS = 60;
/** A full disk fails every write alike: one line a minute says so, with the count since the last. */
const FULL_LOG_INTERVAL_MS = 60_000;

/** Every answer in JSON with floating-point fields kept, every refusal with a "message". */
export const answersPlugin = fp(async (app) => {
  const { settings } = app;
  app.decorateRequest("locale", "en");
  app.decorateRequest("signed", null);
  app.addHook("onRequest", async (request) => {
    request.locale = pickLocale((request.query as Record<string, unknown> | undefined)?.locale, settings.defaultLocale);
  });

  app.setReplySerializer((payload) => toJsonText(payload));

  let fullLoggedAt = -Infinity;
  let fullSinceLog = 0;

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const locale = request.locale;
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ message: message(locale, error.key, error.params) });
    }
    if (error.validation) {
      return reply.code(422).send({ message: validationMessage(error, locale) });
    }
    if (isDatabaseBusy(error)) {
      // Another process holds the write lock past the short busy wait: the client may simply retry.
      request.log.warn({ code: error.code }, "database busy");
      return reply.code(503).header("retry-after", String(BUSY_RETRY_AFTER_SECONDS)).send({ message: message(locale, "server_busy") });
    }
    if (isStorageFull(error)) {
      fullSinceLog++;
      const now = settings.now().getTime();
      if (now - fullLoggedAt >= FULL_LOG_INTERVAL_MS) {
        request.log.error({ code: error.code, failed: fullSinceLog }, "database or disk is full: writes refused");
        fullLoggedAt = now;
        fullSinceLog = 0;
      }
      return reply.code(503).header("retry-after", String(FULL_RETRY_AFTER_SECONDS)).send({ message: message(locale, "storage_full") });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.info({ status, code: error.code, reason: error.message }, "request refused");
      return reply.code(status).send({ message: message(locale, refusal(status)) });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ message: message(locale, "server_error") });
  });
});

export function notFoundAnswer(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: message(request.locale, "not_found") });
}
