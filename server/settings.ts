import { isIP } from "node:net";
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
  /** A token handed out by a token sign-in and not used within this time ends; the one it replaces goes on. */
  rotationWindowMs: number;
  /** Devices (sign-ins with e-mail and password) one account keeps signed in at once; the oldest ends first. */
  tokensPerAccount: number;
  /** Sign-in attempts allowed per minute for one client address and e-mail. */
  signInAttemptsPerMinute: number;
  /** Wrong passwords for one account, from any address, before each further one locks it for a doubling time. */
  accountFailures: number;
  /** The longest such lock. */
  longestAccountLockMs: number;
  /** Password hashes (sign-ins) computed at once for the whole server, and how many more may wait. */
  passwordHashes: number;
  passwordQueue: number;
  /** A request must arrive whole, headers and body, within this time, or it is answered 408 and closed. */
  requestTimeoutMs: number;
  /** The headers alone must arrive within this time. */
  headersTimeoutMs: number;
  /** A connection with nothing sent or received for this long is closed. */
  connectionTimeoutMs: number;
  /** Connections open at once; further ones are closed as they come. */
  maxConnections: number;
  /**
   * Connections open at once from one client address (requests under way, for the clients of a trusted
   * proxy, whose own address is not limited); further ones are closed as they come.
   */
  maxConnectionsPerAddress: number;
  /**
   * Addresses (or address/bits ranges) of the reverse proxies whose X-Forwarded-For and X-Forwarded-Proto
   * are believed; empty means none, and every count goes by the connection's own address.
   */
  trustProxy: string[];
  /** Language of the "message" texts when the request names none. */
  defaultLocale: string;
  logLevel: string;
  /** The server's clock; tests and the benchmark fix it. */
  now: () => Date;
}

/** The demo sign-ins when the environment names none; only these are ever printed at start. */
export const DEMO_PASSWORD = "tatame2024";
export const DEMO_STUDENT_PASSWORD = "aluno2024";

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

function allowedOrigins(env: Env): string[] {
  const raw = env.KIOSK_ALLOWED_ORIGINS?.trim();
  if (!raw) return DEFAULT_ORIGINS;
  const origins = raw.split(",").map((origin) => origin.trim()).filter(Boolean);
  // A wildcard would let any site read a signed-in kiosk's answers with its own script.
  if (origins.includes("*")) {
    throw new StartupError(`KIOSK_ALLOWED_ORIGINS must list the kiosk's origins one by one; "*" is not allowed`);
  }
  return origins;
}

/** Well below the total, so one address can never hold every connection. */
function perAddress(env: Env): number {
  const total = integer(env, "KIOSK_MAX_CONNECTIONS", 4096, 16, 1_000_000);
  const most = Math.floor(total / 4);
  return integer(env, "KIOSK_MAX_CONNECTIONS_PER_ADDRESS", Math.min(256, most), 1, most);
}

function proxyAddresses(env: Env): string[] {
  const raw = env.KIOSK_TRUST_PROXY?.trim();
  if (!raw) return [];
  const entries = raw.split(",").map((entry) => entry.trim()).filter(Boolean);
  for (const entry of entries) {
    const [address = "", bits, ...rest] = entry.split("/");
    const family = isIP(address);
    const range = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!family || !range || rest.length) {
      throw new StartupError(`KIOSK_TRUST_PROXY must list proxy addresses such as 10.0.0.2 or 10.0.0.0/24, not "${entry}"`);
    }
  }
  return entries;
}

export function readSettings(env: Env = process.env): Settings {
  const testFaults = env.KIOSK_TEST_FAULTS === "1";
  return {
    port: integer(env, "KIOSK_SERVER_PORT", 8080, 0, 65535),
    host: text(env, "KIOSK_SERVER_HOST", "127.0.0.1"),
    publicOrigin: publicOrigin(env),
    databasePath: text(env, "KIOSK_SERVER_DB", ".data/academy.sqlite"),
    appId: text(env, "KIOSK_APP_ID", "kiosk-demo-app"),
    appToken: text(env, "KIOSK_APP_TOKEN", "kiosk-demo-app-token"),
    timeZone: timeZone(env),
    allowedOrigins: allowedOrigins(env),
    staticDir: env.KIOSK_STATIC_DIR?.trim() || undefined,
    testFaults,
    demoEmail: text(env, "KIOSK_DEMO_EMAIL", "professor@academia-demo.example"),
    demoPassword: text(env, "KIOSK_DEMO_PASSWORD", DEMO_PASSWORD),
    demoStudentPassword: text(env, "KIOSK_DEMO_STUDENT_PASSWORD", DEMO_STUDENT_PASSWORD),
    tokenLifetimeMs: integer(env, "KIOSK_TOKEN_DAYS", 30, 1, 3650) * 24 * 60 * 60 * 1000,
    rotationWindowMs: integer(env, "KIOSK_ROTATION_MINUTES", 10, 1, 1440) * 60 * 1000,
    // Browser tests sign the demo teacher in on many pages at once.
    tokensPerAccount: integer(env, "KIOSK_TOKENS_PER_ACCOUNT", testFaults ? 1000 : 10, 1, 1000),
    // Browser tests sign the demo teacher in over and over from one address; under test they
    // get a roomier default so the limit does not make them flaky.
    signInAttemptsPerMinute: integer(env, "KIOSK_SIGNIN_ATTEMPTS_PER_MINUTE", testFaults ? 1000 : 20, 1, 100000),
    accountFailures: integer(env, "KIOSK_ACCOUNT_FAILURES", testFaults ? 1000 : 10, 1, 100000),
    longestAccountLockMs: integer(env, "KIOSK_ACCOUNT_LOCK_MAX_MINUTES", 15, 1, 1440) * 60 * 1000,
    // Two of the runtime's four worker threads: file reads and the rest keep the other two.
    passwordHashes: integer(env, "KIOSK_PASSWORD_HASHES", 2, 1, 64),
    passwordQueue: integer(env, "KIOSK_PASSWORD_QUEUE", 16, 0, 10000),
    requestTimeoutMs: integer(env, "KIOSK_REQUEST_TIMEOUT_MS", 30_000, 1000, 600_000),
    headersTimeoutMs: integer(env, "KIOSK_HEADERS_TIMEOUT_MS", 15_000, 1000, 600_000),
    connectionTimeoutMs: integer(env, "KIOSK_CONNECTION_TIMEOUT_MS", 75_000, 1000, 3_600_000),
    maxConnections: integer(env, "KIOSK_MAX_CONNECTIONS", 4096, 16, 1_000_000),
    maxConnectionsPerAddress: perAddress(env),
    trustProxy: proxyAddresses(env),
    defaultLocale: text(env, "KIOSK_DEFAULT_LOCALE", "en"),
    logLevel: text(env, "KIOSK_LOG_LEVEL", "warn"),
    now: () => new Date(),
  };
}
