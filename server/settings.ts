import { StartupError } from "./errors";

/** Settings of the reference academy server, read from environment variables. */
export interface Settings {
  port: number;
  host: string;
  /**
   * The origin clients reach this server at ("https://academy.example"), for the addresses the server
   * writes; undefined means the address it listens on.
   */
  publicOrigin: string | undefined;
  /** SQLite file, or ":memory:". */
  databasePath: string;
  /** The application id and token the server accepts in "X-APP-ID" / "X-APP-TOKEN". */
  appId: string;
  appToken: string;
  /** IANA zone in which "today" and "the current hour" of the academy are computed. */
  timeZone: string;
  allowedOrigins: string[];
  /** A built kiosk folder served at "/", or undefined. */
  staticDir: string | undefined;
  /** Registers the /__test__ endpoints; never on by default. */
  testFaults: boolean;
  /** Sign-in of the seeded demo teacher. */
  demoEmail: string;
  demoPassword: string;
  /** Password of every seeded demo student. */
  demoStudentPassword: string;
  tokenLifetimeMs: number;
  /** Sign-in attempts allowed per minute for one client address and e-mail. */
  signInAttemptsPerMinute: number;
  /** Language of the "message" texts when the request names none. */
  defaultLocale: string;
  logLevel: string;
  /** The server's clock; tests and the benchmark fix it. */
  now: () => Date;
}

type Env = Readonly<Record<string, string | undefined>>;

const DEFAULT_ORIGINS = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost:4173",
  "http://127.0.0.1:4173",
];

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new StartupError(`${name} must be an integer from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function publicOrigin(env: Env): string | undefined {
  const raw = env.KIOSK_PUBLIC_ORIGIN?.trim();
  if (!raw) return undefined;
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  const bare = (url?.protocol === "http:" || url?.protocol === "https:") && !url.username && !url.password &&
    url.pathname === "/" && !url.search && !url.hash;
  if (!url || !bare) {
    throw new StartupError(`KIOSK_PUBLIC_ORIGIN must be an origin such as https://academy.example, not "${raw}"`);
  }
  return url.origin;
}

function timeZone(env: Env): string {
  const zone = text(env, "KIOSK_TIME_ZONE", "America/Sao_Paulo");
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
  } catch {
    throw new StartupError(`KIOSK_TIME_ZONE "${zone}" is not a time zone this Node.js knows`);
  }
  return zone;
}

export function readSettings(env: Env = process.env): Settings {
  const origins = env.KIOSK_ALLOWED_ORIGINS?.trim();
  const testFaults = env.KIOSK_TEST_FAULTS === "1";
  return {
    port: integer(env, "KIOSK_SERVER_PORT", 8080, 0, 65535),
    host: text(env, "KIOSK_SERVER_HOST", "127.0.0.1"),
    publicOrigin: publicOrigin(env),
    databasePath: text(env, "KIOSK_SERVER_DB", ".data/academy.sqlite"),
    appId: text(env, "KIOSK_APP_ID", "kiosk-demo-app"),
    appToken: text(env, "KIOSK_APP_TOKEN", "kiosk-demo-app-token"),
    timeZone: timeZone(env),
    allowedOrigins: origins
      ? origins.split(",").map((origin) => origin.trim()).filter(Boolean)
      : DEFAULT_ORIGINS,
    staticDir: env.KIOSK_STATIC_DIR?.trim() || undefined,
    testFaults,
    demoEmail: text(env, "KIOSK_DEMO_EMAIL", "professor@academia-demo.example"),
    demoPassword: text(env, "KIOSK_DEMO_PASSWORD", "tatame2024"),
    demoStudentPassword: text(env, "KIOSK_DEMO_STUDENT_PASSWORD", "aluno2024"),
    tokenLifetimeMs: integer(env, "KIOSK_TOKEN_DAYS", 30, 1, 3650) * 24 * 60 * 60 * 1000,
    // Browser tests sign the demo teacher in over and over from one address; under test they
    // get a roomier default so the limit does not make them flaky.
    signInAttemptsPerMinute: integer(env, "KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE", testFaults ? 1000 : 20, 1, 100000),
    defaultLocale: text(env, "KIOSK_DEFAULT_LOCALE", "en"),
    logLevel: text(env, "KIOSK_LOG_LEVEL", "warn"),
    now: () => new Date(),
  };
}
