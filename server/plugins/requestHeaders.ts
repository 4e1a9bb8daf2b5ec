import fp from "fastify-plugin";
import { ApiError } from "../errors";

/** Headers a request may carry; the HTTP server reads one more, so a request past it is seen and refused. */
export const MAX_HEADERS = 100;

/**
 * Requests the server would otherwise read wrongly: a body in an encoding it does not decode would be
 * taken as plain, and headers past what the server reads would be dropped unseen, so the same request
 * could mean one thing here and another to a proxy in front.
 */
export const requestHeadersPlugin = fp(async (app) => {
  app.addHook("onRequest", async (request) => {
    if (request.raw.rawHeaders.length / 2 > MAX_HEADERS) throw new ApiError(431, "too_many_headers");
    const encoding = request.headers["content-encoding"];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== "identity") throw new ApiError(415, "encoding_refused");
  });
});
