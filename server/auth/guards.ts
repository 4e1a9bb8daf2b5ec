import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { ApiError } from "../errors";
import type { Settings } from "../settings";
import type { EntityType, Signed } from "./entities";
import { TOKEN_PATTERN } from "./tokens";

function digest(value: string): Buffer {
  return createHash("sha256").update(value).digest();
}

/** Equal-length digests, so the comparison takes the same time whatever the lengths. */
function sameText(given: unknown, expected: string): boolean {
  return typeof given === "string" && timingSafeEqual(digest(given), digest(expected));
}

/** Refuses a request whose "X-APP-ID" / "X-APP-TOKEN" are not the application's. */
export function applicationCheck(settings: Settings) {
  return async (request: FastifyRequest) => {
    if (request.method === "OPTIONS") return;
    const idOk = sameText(request.headers["x-app-id"], settings.appId);
    const tokenOk = sameText(request.headers["x-app-token"], settings.appToken);
    if (!idOk || !tokenOk) throw new ApiError(403, "app_refused");
  };
}

/** The signed-in entity of "Authorization" (the bare token), or a 401. */
export function signedIn(request: FastifyRequest, type: EntityType): Signed {
  const token = request.headers.authorization;
  if (typeof token !== "string" || !TOKEN_PATTERN.test(token)) throw new ApiError(401, "token_refused");
  const found = request.server.repositories.tokens.lookup(token);
  if (found.kind === "expired") throw new ApiError(401, "token_expired");
  if (found.kind !== "valid" || found.type !== type) throw new ApiError(401, "token_refused");
  return { type, id: found.id, tokenDigest: found.digest };
}

/** A route guard that puts the signed-in entity on request.signed. */
export function requireSignedIn(type: EntityType): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    request.signed = signedIn(request, type);
  };
}
