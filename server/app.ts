import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { answersPlugin, notFoundAnswer } from "./plugins/answers";
import { databasePlugin } from "./plugins/database";
import { filesPlugin } from "./plugins/files";
import { formsPlugin } from "./plugins/forms";
import { repositoriesPlugin } from "./plugins/repositories";
import { securityHeadersPlugin } from "./plugins/securityHeaders";
import { testSupportPlugin } from "./plugins/testSupport";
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
  });
  app.decorate("settings", settings);
  app.decorate("publicOrigin", publicOriginOf(app));

  // 1. Answers: locale of the messages, JSON with floating-point literals, errors with "message".
  await app.register(answersPlugin);
  await app.register(securityHeadersPlugin); // CSP, nosniff, no-referrer and the camera policy on every answer
  // 2. Cross-origin access for the kiosk's dev and preview servers.
  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["X-APP-ID", "X-APP-TOKEN", "Authorization", "Content-Type"],
    maxAge: 600,
  });
  // 3. Test faults come before anything that could refuse the request they replace.
  if (settings.testFaults) await app.register(testSupportPlugin);
  // 4. The database, opened and seeded; then the repositories over it.
  await app.register(databasePlugin);
  await app.register(repositoriesPlugin);
  // 5. Body parsers and the sign-in rate limits (per route, so nothing else is limited).
  await app.register(formsPlugin);
  await app.register(rateLimit, { global: false });
  // 6. Routes: the API, then pictures and the optional kiosk folder.
  await app.register(apiRoutes, { prefix: "/api" });
  await app.register(filesPlugin);

  app.setNotFoundHandler((request, reply) => {
    // A kiosk served from here may be opened at any of its own paths: answer with its page.
    const path = request.url.split("?")[0] ?? "";
    if (settings.staticDir && request.method === "GET" && !path.startsWith("/api/") && !path.startsWith("/pictures/")) {
      reply.sendFile("index.html");
      return;
    }
    notFoundAnswer(request, reply);
  });
  return app;
}
