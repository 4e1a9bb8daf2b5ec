import multipart from "@fastify/multipart";
import { shared } from "./shared";

/** Form bodies: multipart (what the kiosk sends) and URL-encoded, both as plain text values. */
export const formsPlugin = shared(async (app) => {
  await app.register(multipart, {
    attachFieldsToBody: "keyValues",
    limits: { fields: 20, fieldSize: 4096, files: 0, parts: 20 },
  });
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 64 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
});
