// Load on the reference server: 20 clients post check-ins over keep-alive HTTP for a bounded time
// (BENCH_SECONDS, default 20) and never more than the distinct (student, class) pairs there are.
// Each round runs every variant once, in an order that alternates between rounds, because this
// machine's speed drifts: the figures only mean something beside each other. Variants:
//   NORMAL, FULL     this server with SQLite's synchronous setting NORMAL or FULL (BENCH_VARIANTS)
//   before           the server of another checkout, with its own settings (BENCH_BASELINE_DIR)
// Prints requests and check-ins per second, p50/p99 latency and the check-ins acknowledged beside
// the rows the database holds afterwards, for every run; then the medians as ratios to the first
// variant. Last comes the crash round: kill -9 in the middle of the load, start again, count.
//   npx tsx bench/server-load.bench.ts
//   BENCH_BASELINE_DIR=../other-checkout BENCH_VARIANTS=NORMAL BENCH_ROUNDS=5 npx tsx bench/server-load.bench.ts
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const PORT = Number(process.env.BENCH_PORT ?? 18182);
const CRASH_AFTER_SECONDS = Number(process.env.BENCH_CRASH_AFTER ?? 5);
const BASELINE_DIR = process.env.BENCH_BASELINE_DIR ? resolve(process.env.BENCH_BASELINE_DIR) : undefined;
const SYNC_VARIANTS = (process.env.BENCH_VARIANTS ?? "NORMAL,FULL").split(",").map((v) => v.trim()).filter(Boolean);
const APP = { "x-app-id": "kiosk-demo-app", "x-app-token": "kiosk-demo-app-token" };
const BOUNDARY = "----bench-boundary";
const HERE = resolve(".");

interface Variant {
  name: string;
  /** The checkout whose server runs. */
  dir: string;
  synchronous?: string;
}

interface Ready {
  port: number;
  day: string;
  students: number;
  scheduleIds: number[];
}

interface Figures {
  seconds: number;
  sent: number;
  perSecond: number;
  checkInsPerSecond: number;
  p50: number;
  p99: number;
  max: number;
  statuses: string;
  acknowledged: number;
  failures: number;
}

function multipart(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join("")}--${BOUNDARY}--\r\n`;
}

function send(agent: http.Agent, port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      { host: "127.0.0.1", port, method, path, agent, headers: body === undefined ? headers : { ...headers, "content-length": Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        response.on("error", reject);
      },
    );
    request.setTimeout(10_000, () => request.destroy(new Error("timed out")));
    request.on("error", reject);
    request.end(body);
  });
}

function startServer(variant: Variant, databasePath: string, resume = false): Promise<{ server: ChildProcess; ready: Ready }> {
  const server = spawn(
    process.execPath,
    [...(process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean), "--import", "tsx", "bench/server-load.server.ts"],
    {
      cwd: variant.dir,
      env: {
        ...process.env,
        KIOSK_SERVER_DB: databasePath,
        BENCH_PORT: String(PORT),
        BENCH_SYNCHRONOUS: variant.synchronous ?? "",
        BENCH_RESUME: resume ? "1" : "",
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return new Promise((resolve, reject) => {
    server.once("exit", (code) => reject(new Error(`the ${variant.name} server stopped (${code})`)));
    createInterface({ input: server.stdout! }).once("line", (line) => resolve({ server, ready: JSON.parse(line) as Ready }));
  });
}

const stopped = (server: ChildProcess) =>
  server.exitCode !== null || server.signalCode !== null ? Promise.resolve() : new Promise((resolve) => server.once("exit", resolve));

/** Posts check-ins from every client until the time is up, or until stop() is called. */
async function load(port: number, ready: Ready, seconds: number, onStart?: (stop: () => void) => void): Promise<Figures & { inFlightAtStop: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const signIn = await send(
    agent,
    port,
    "POST",
    "/api/teachers/login",
    { ...APP, "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    multipart({ email: "professor@academia-demo.example", password: "tatame2024" }),
  );
  const token = (JSON.parse(signIn.body) as { token: string }).token;
  const headers = { ...APP, authorization: token, "content-type": `multipart/form-data; boundary=${BOUNDARY}` };

  const pairs = ready.students * ready.scheduleIds.length;
  const latencies = new Float64Array(pairs);
  const statuses = new Map<number, number>();
  let next = 0;
  let acknowledged = 0;
  let failures = 0;
  let inFlight = 0;
  let inFlightAtStop = 0;
  let stoppedEarly = false;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  onStart?.(() => {
    stoppedEarly = true;
    inFlightAtStop = inFlight;
  });

  async function client() {
    while (!stoppedEarly && performance.now() < deadline && next < pairs) {
      const pair = next++;
      const code = `8${String(pair % ready.students).padStart(6, "0")}`;
      const scheduleId = ready.scheduleIds[Math.floor(pair / ready.students)]!;
      const before = performance.now();
      inFlight++;
      try {
        const answer = await send(agent, port, "POST", "/api/teachers/add_individual_frequency_tatame?locale=en&app_name=TOVAN", headers,
          multipart({ student_id: code, schedule_id: String(scheduleId) }));
        latencies[pair] = performance.now() - before;
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.status === 200) acknowledged++;
      } catch {
        latencies[pair] = performance.now() - before;
        failures++;
      } finally {
        inFlight--;
      }
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();

  const sent = next;
  const sorted = latencies.slice(0, sent).sort();
  const percentile = (p: number) => sorted[Math.min(sent - 1, Math.floor((p / 100) * sent))] ?? 0;
  return {
    seconds: elapsed,
    sent,
    perSecond: sent / elapsed,
    checkInsPerSecond: acknowledged / elapsed,
    p50: percentile(50),
    p99: percentile(99),
    max: sorted[sent - 1] ?? 0,
    statuses: [...statuses].map(([status, n]) => `${status}: ${n}`).join(", ") + (failures ? `, failed: ${failures}` : ""),
    acknowledged,
    failures,
    inFlightAtStop,
  };
}

function countRows(databasePath: string, day: string): { rows: number; integrity: string } {
  const db = new Database(databasePath, { readonly: true });
  try {
    const rows = (db.prepare("SELECT count(*) AS n FROM checkins WHERE day = ?").get(day) as { n: number }).n;
    const integrity = String(db.pragma("integrity_check", { simple: true }));
    return { rows, integrity };
  } finally {
    db.close();
  }
}

async function run(variant: Variant): Promise<Figures & { rows: number }> {
  const folder = mkdtempSync(join(tmpdir(), "kiosk-bench-"));
  const databasePath = join(folder, "academy.sqlite");
  try {
    const { server, ready } = await startServer(variant, databasePath);
    const figures = await load(ready.port, ready, SECONDS);
    server.kill("SIGTERM");
    await stopped(server);
    return { ...figures, rows: countRows(databasePath, ready.day).rows };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const variants: Variant[] = [
  ...(BASELINE_DIR ? [{ name: "before", dir: BASELINE_DIR }] : []),
  ...SYNC_VARIANTS.map((synchronous) => ({ name: BASELINE_DIR ? `after ${synchronous}` : synchronous, dir: HERE, synchronous })),
];
if (BASELINE_DIR) {
  // The baseline runs its own server code under this harness.
  copyFileSync(join(HERE, "bench/server-load.server.ts"), join(BASELINE_DIR, "bench/server-load.server.ts"));
}

console.log(`clients ${CLIENTS}, ${SECONDS} s per run, ${ROUNDS} rounds, variants: ${variants.map((v) => v.name).join(", ")}`);
console.log("run                 req/s  check-ins/s   p50 ms   p99 ms   max ms  acknowledged  rows     statuses");
const results = new Map<string, (Figures & { rows: number })[]>(variants.map((v) => [v.name, []]));
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? variants : [...variants].reverse();
  for (const variant of order) {
    const figures = await run(variant);
    results.get(variant.name)!.push(figures);
    console.log(
      `${`${round + 1} ${variant.name}`.padEnd(18)} ${figures.perSecond.toFixed(0).padStart(6)} ${figures.checkInsPerSecond.toFixed(0).padStart(12)}` +
        ` ${figures.p50.toFixed(2).padStart(8)} ${figures.p99.toFixed(2).padStart(8)} ${figures.max.toFixed(1).padStart(8)}` +
        ` ${String(figures.acknowledged).padStart(13)} ${String(figures.rows).padStart(5)}${figures.rows === figures.acknowledged ? " =" : " NOT EQUAL"}   ${figures.statuses}`,
    );
  }
}

// Medians of each variant, and the median of its ratios to the reference run of the same round: runs
// next to each other share the machine's mood, so the paired ratio is the steadier figure.
const [reference] = variants;
if (reference && ROUNDS > 0) {
  const base = results.get(reference.name)!;
  const baseRate = median(base.map((f) => f.checkInsPerSecond));
  const baseP99 = median(base.map((f) => f.p99));
  console.log(`medians, as ratios to ${reference.name} (paired: the median of the ratios within each round):`);
  for (const variant of variants) {
    const figures = results.get(variant.name)!;
    const rate = median(figures.map((f) => f.checkInsPerSecond));
    const p99 = median(figures.map((f) => f.p99));
    const pairedRate = median(figures.map((f, round) => f.checkInsPerSecond / base[round]!.checkInsPerSecond));
    const pairedP99 = median(figures.map((f, round) => f.p99 / base[round]!.p99));
    console.log(
      `  ${variant.name.padEnd(14)} check-ins/s ${rate.toFixed(0).padStart(5)} (${(rate / baseRate).toFixed(3)}, paired ${pairedRate.toFixed(3)})` +
        `   p99 ${p99.toFixed(2)} ms (${(p99 / baseP99).toFixed(3)}, paired ${pairedP99.toFixed(3)})` +
        `   acknowledged = rows in ${figures.filter((f) => f.acknowledged === f.rows).length} of ${figures.length} runs`,
    );
  }
}

// The crash round: this server with its own settings, killed with SIGKILL while clients are posting.
// A check-in committed just before the kill may have lost its answer, so rows may exceed the
// acknowledged ones by at most the requests in flight; none acknowledged may be missing.
if (process.env.BENCH_CRASH !== "0") {
  const folder = mkdtempSync(join(tmpdir(), "kiosk-bench-crash-"));
  const databasePath = join(folder, "academy.sqlite");
  try {
    const variant: Variant = { name: "crash", dir: HERE };
    const { server, ready } = await startServer(variant, databasePath);
    const figures = await load(ready.port, ready, CRASH_AFTER_SECONDS * 10, (stop) => {
      setTimeout(() => {
        server.kill("SIGKILL");
        stop();
      }, CRASH_AFTER_SECONDS * 1000);
    });
    await stopped(server);
    const restarted = await startServer(variant, databasePath, true);
    restarted.server.kill("SIGTERM");
    await stopped(restarted.server);
    const { rows, integrity } = countRows(databasePath, ready.day);
    const unanswered = rows - figures.acknowledged;
    console.log(
      `crash round: kill -9 after ${CRASH_AFTER_SECONDS} s of load, restart; acknowledged ${figures.acknowledged}, rows ${rows}` +
        ` (${unanswered === 0 ? "equal" : unanswered > 0 && unanswered <= figures.inFlightAtStop ? `${unanswered} committed whose answer the kill cut off; ${figures.inFlightAtStop} were in flight` : "ACKNOWLEDGED CHECK-INS MISSING"}),` +
        ` integrity_check ${integrity}, requests cut off ${figures.failures}`,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
