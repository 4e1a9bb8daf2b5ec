import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { message, pickLocale } from "./messages";
import { answersPlugin, notFoundAnswer } from "./plugins/answers";
import { cachingPlugin } from "./plugins/caching";
import { clientErrorHandler, forwardedClientCap, logDroppedConnections, serverFactory } from "./plugins/connections";
import { databasePlugin } from "./plugins/database";
import { filesPlugin } from "./plugins/files";
import { formsPlugin } from "./plugins/forms";
import { repositoriesPlugin } from "./plugins/repositories";
import { requestHeadersPlugin } from "./plugins/requestHeaders";
import { securityHeadersPlugin, serverHeaders } from "./plugins/securityHeaders";
import { apiRoutes } from "./routes/api";
import { publicOriginOf } from "./publicOrigin";
import type { Settings } from "./settings";
import "./types";

/** The largest request body the server reads, in bytes. */
export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** Where the log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger:
      settings.logLevel === "silent"
        ? false
        : { level: settings.logLevel, ...(options.logStream ? { stream: options.logStream } : {}) },
    // pino's default request serializer writes method, URL, host and address: never the
    // Authorization header or the application token.
    // One limit for every body, whatever its type: forms are read whole like JSON.
    bodyLimit: BODY_LIMIT,
    // No coercion: a list where a text belongs, or a number for a code with leading zeros, is refused.
    ajv: { customOptions: { coerceTypes: false } },
    // Time limits and the cap on connections live on the HTTP server itself.
    serverFactory: serverFactory(settings),
    clientErrorHandler,
    // Only the named proxies may say who the client is (X-Forwarded-For) and how it came (X-Forwarded-Proto).
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // An address the router cannot decode gets the server's own answer, headers and log line; it comes
    // before any route, so no hook adds them.
    frameworkErrors: (error, request, reply) => {
      request.log.info({ code: error.code, status: 400 }, "request refused");
      void (reply as FastifyReply).code(400).headers({ ...serverHeaders(settings), "cache-control": "no-store" }).send({ message: message(pickLocale(undefined, settings.defaultLocale), "bad_address") });
    },
  });
  logDroppedConnections(app, settings);
  app.decorate("settings", settings);
  app.decorate("publicOrigin", publicOriginOf(app));

  // 1. Answers: locale of the messages, JSON with floating-point literals, errors with "message".
  await app.register(answersPlugin);
  await app.register(securityHeadersPlugin); // CSP, nosniff, no-referrer and the camera policy on every answer
  await app.register(cachingPlugin); // Cache-Control by what an answer is: API, page, hashed build file, picture
  await app.register(requestHeadersPlugin); // 415 for an encoded body, 431 past the headers the server reads
  // A trusted proxy's clients, each held to the cap per address by its requests under way.
  if (settings.trustProxy.length > 0) app.addHook("onRequest", forwardedClientCap(settings));
  // 2. Cross-origin access for the kiosk's dev and preview servers.
  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["X-APP-ID", "X-APP-TOKEN", "Authorization", "Content-Type"],
    maxAge: 600,
  });
  // 3. Test faults come before anything that could refuse the request they replace.
  // Loaded only when asked for: the test endpoints are no part of a production start.
  if (settings.testFaults) await app.register((await import("./test/testSupport")).testSupportPlugin);
  // 4. The database, opened and seeded; then the repositories over it.
  await app.register(databasePlugin);
  await app.register(repositoriesPlugin);
  // 5. Body parsers (the sign-in limits live with the sign-in routes, so nothing else is limited).
  await app.register(formsPlugin);
  // 6. Routes: the API, then pictures and the optional kiosk folder.
  await app.register(apiRoutes, { prefix: "/api" });
  await app.register(filesPlugin);

  app.setNotFoundHandler((request, reply) => {
    // A kiosk served from here may be opened at any of its own paths: answer with its page.
    // A build file that is not there is a 404, never the page: the page in its place would be run as code.
    const path = request.url.split("?")[0] ?? "";
    const page = (request.method === "GET" || request.method === "HEAD") &&
      !path.startsWith("/api/") && !path.startsWith("/pictures/") && !path.startsWith("/assets/");
    if (settings.staticDir && page) {
      reply.sendFile("index.html");
      return;
    }
    notFoundAnswer(request, reply);
  });
  return app;
}
