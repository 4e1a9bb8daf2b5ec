/*
 * Builds a fresh Fastify app for a route test and sends it requests in process through `inject`,
 * so no port is opened. `buildTestApp` comes first and gives the app with the clock object its
 * settings read. The request helpers take that app and add the application headers, and `signIn`
 * posts demo credentials to get the token they accept as last argument. Nothing here closes the
 * app; the test that built it must.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp, type BuildOptions } from "../app";
import { readSettings, type Settings } from "../settings";

// Shared by the route tests: a fresh app over its own in-memory database, with a clock the
// test sets.

/** Wednesday 12 March 2025, 18:40 in São Paulo. */
export const WEDNESDAY_18_40 = new Date("2025-03-12T21:40:00Z");

export interface TestApp {
  app: FastifyInstance;
  clock: { now: Date };
}

export async function buildTestApp(
  overrides: Partial<Settings> = {},
  at: Date = WEDNESDAY_18_40,
  options: BuildOptions = {},
): Promise<TestApp> {
  const clock = { now: at };
  const settings: Settings = {
    ...readSettings({}),
    databasePath: ":memory:",
    logLevel: "silent",
    // Reads `clock.now` at each call, so a test moves the time by assigning a new Date to it.
    // `overrides` is spread last, so a `now` given there cuts the app off from this clock.
    now: () => clock.now,
    ...overrides,
  };
  return { app: await buildApp(settings, options), clock };
}

export const APP_HEADERS = { "x-app-id": "kiosk-demo-app", "x-app-token": "kiosk-demo-app-token" };
export const DEMO_TEACHER = { email: "professor@academia-demo.example", password: "tatame2024" };
export const DEMO_STUDENT = { email: "lucas.pereira@aluno-demo.example", password: "aluno2024" };

/** A multipart/form-data body as the kiosk sends it: one text part per field. */
export function form(fields: Record<string, string>): Pick<InjectOptions, "payload" | "headers"> {
  // Names and values go in unescaped, so a field must hold neither this boundary nor, in its name,
  // a quote or line break.
  const boundary = "----kiosk-form-boundary";
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join("")}--${boundary}--\r\n`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
  };
}

export async function post(app: FastifyInstance, url: string, fields: Record<string, string>, token?: string) {
  const body = form(fields);
  return app.inject({
    method: "POST",
    url,
    payload: body.payload,
    headers: { ...APP_HEADERS, ...body.headers, ...(token === undefined ? {} : { authorization: token }) },
  });
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: "GET",
    url,
    headers: { ...APP_HEADERS, ...(token === undefined ? {} : { authorization: token }) },
  });
}

export async function signIn(app: FastifyInstance, kind: "teachers" | "students" = "teachers"): Promise<string> {
  const credentials = kind === "teachers" ? DEMO_TEACHER : DEMO_STUDENT;
  const answer = await post(app, `/api/${kind}/login?locale=en`, credentials);
  // Fails at the sign-in itself; otherwise a test would go on with an undefined token and fail
  // later on a misleading status.
  if (answer.statusCode !== 200) throw new Error(`sign-in failed: ${answer.statusCode} ${answer.body}`);
  return answer.json<{ token: string }>().token;
}
