import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { ApiError } from "../errors";
import { toJsonText } from "../json";
import { message, pickLocale, type Locale, type MessageKey } from "../messages";
import { shared } from "./shared";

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
  const key = FIELD_MESSAGES[field];
  return key ? message(locale, key) : message(locale, "invalid_field", { field: field || "body" });
}

const MULTIPART_LIMITS = new Set(["FST_PARTS_LIMIT", "FST_FILES_LIMIT", "FST_FIELDS_LIMIT", "FST_REQ_FILE_TOO_LARGE"]);

/** Every answer in JSON with floating-point fields kept, every refusal with a "message". */
export const answersPlugin = shared(async (app) => {
  const { settings } = app;
  app.decorateRequest("locale", "en");
  app.decorateRequest("signed", null);
  app.addHook("onRequest", async (request) => {
    request.locale = pickLocale((request.query as Record<string, unknown> | undefined)?.locale, settings.defaultLocale);
  });

  app.setReplySerializer((payload) => toJsonText(payload));

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const locale = request.locale;
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ message: message(locale, error.key, error.params) });
    }
    if (error.validation) {
      return reply.code(422).send({ message: validationMessage(error, locale) });
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send({ message: message(locale, "too_many_attempts") });
    if (status === 413 || MULTIPART_LIMITS.has(error.code)) {
      return reply.code(413).send({ message: message(locale, "too_large") });
    }
    if (status === 415) return reply.code(415).send({ message: message(locale, "unsupported_body") });
    if (status >= 400 && status < 500) return reply.code(status).send({ message: message(locale, "invalid_body") });
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ message: message(locale, "server_error") });
  });
});

export function notFoundAnswer(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: message(request.locale, "not_found") });
}
