// Slow clients and a sign-in flood against the reference server, on loopback only, every round bounded in
// time and count and stopped by itself.
//   slow round    SLOW connections each send a POST's headers, then one byte of its body every 20 s, while 20
//                 clients post check-ins; beside it the same check-ins without them. Prints the check-ins'
//                 p99 with and without, and how long the server took to close each slow connection.
//   flood round   FLOOD_ADDRESSES loopback addresses (127.0.1.x) send sign-ins with unknown e-mails, each
//                 address below the per-address limit, while one client loads the kiosk's files one after
//                 another; beside it the same loads without the flood. Prints the loads' p50 with and without.
// Runs alternate with and without in each round, because this machine's speed drifts.
//   npm run build && npx tsx bench/server-slow-clients.bench.ts
//   BENCH_SERVER_DIR=/tmp/other-checkout BENCH_ROUNDS=1 npx tsx bench/server-slow-clients.bench.ts
import { spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import http from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 19110);
const SLOW = Number(process.env.BENCH_SLOW ?? 2000);
const SLOW_SECONDS = Number(process.env.BENCH_SLOW_SECONDS ?? 40);
const BYTE_EVERY_MS = 20_000;
const CLIENTS = 20;
const FLOOD_ADDRESSES = Number(process.env.BENCH_FLOOD_ADDRESSES ?? 64);
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 20);
/** Below the server's default of 100 wrong passwords a minute from one address. */
const FLOOD_GAP_MS = 700;
const HERE = resolve(".");
const SERVER_DIR = process.env.BENCH_SERVER_DIR ? resolve(process.env.BENCH_SERVER_DIR) : HERE;
const DIST = join(HERE, "dist");
const APP = { "x-app-id": "kiosk-demo-app", "x-app-token": "kiosk-demo-app-token" };
const BOUNDARY = "----bench-boundary";

interface Ready {
  port: number;
  students: number;
  scheduleIds: number[];
}

const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join("") + `--${BOUNDARY}--\r\n`;

function send(agent: http.Agent, method: string, path: string, headers: Record<string, string>, body?: string, localAddress?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port: PORT,
        method,
        path,
        agent,
        localAddress,
        headers: body === undefined ? headers : { ...headers, "content-length": Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        response.on("error", reject);
      },
    );
    request.setTimeout(15_000, () => request.destroy(new Error("timed out")));
    request.on("error", reject);
    request.end(body);
  });
}

function startServer(databasePath: string): Promise<{ server: ChildProcess; ready: Ready }> {
  const server = spawn(process.execPath, ["--import", "tsx", "bench/server-load.server.ts"], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      KIOSK_SERVER_DB: databasePath,
      KIOSK_STATIC_DIR: DIST,
      BENCH_PORT: String(PORT),
      // Enough (student, class) pairs that no check-in of any run repeats.
      BENCH_STUDENTS: "20000",
      BENCH_CLASSES: "80",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    server.once("exit", (code) => reject(new Error(`the server stopped (${code})`)));
    createInterface({ input: server.stdout! }).once("line", (line) => resolve({ server, ready: JSON.parse(line) as Ready }));
  });
}

const stopped = (server: ChildProcess) =>
  server.exitCode !== null || server.signalCode !== null ? Promise.resolve() : new Promise((resolve) => server.once("exit", resolve));

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const median = (values: number[]) => percentile(values, 50);

/** 20 clients posting check-ins, each pair of student and class once, for the given time. */
async function checkIns(ready: Ready, token: string, seconds: number, first: number): Promise<{ latencies: number[]; statuses: Map<number, number>; next: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const headers = { ...APP, authorization: token, "content-type": `multipart/form-data; boundary=${BOUNDARY}` };
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  const pairs = ready.students * ready.scheduleIds.length;
  let next = first;
  const deadline = performance.now() + seconds * 1000;
  async function client() {
    while (performance.now() < deadline && next < pairs) {
      const pair = next++;
      const code = `8${String(pair % ready.students).padStart(6, "0")}`;
      const scheduleId = ready.scheduleIds[Math.floor(pair / ready.students)]!;
      const before = performance.now();
      const status = await send(agent, "POST", "/api/teachers/add_individual_frequency_tatame?locale=en", headers,
        multipart({ student_id: code, schedule_id: String(scheduleId) })).then((a) => a.status, () => 0);
      latencies.push(performance.now() - before);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, client));
  agent.destroy();
  return { latencies, statuses, next };
}

interface SlowFigures {
  closedInMs: number[];
  open: number;
  refused: number;
  answers: Map<string, number>;
}

/** SLOW connections, each sending a POST's headers and then a byte of its body every 20 s, until closed or the round ends. */
async function slowConnections(token: string, seconds: number, onOpen: () => void): Promise<SlowFigures> {
  const figures: SlowFigures = { closedInMs: [], open: 0, refused: 0, answers: new Map() };
  const sockets: Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  // Signed in, with the application's headers: the server has every reason to wait for the body.
  const head =
    "POST /api/teachers/add_individual_frequency_tatame HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
    `X-APP-ID: ${APP["x-app-id"]}\r\nX-APP-TOKEN: ${APP["x-app-token"]}\r\nAuthorization: ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 1000\r\n\r\n`;
  const opened = (i: number) =>
    new Promise<void>((resolveOpen) => {
      const started = performance.now();
      let first = "";
      const socket = connect({ host: "127.0.0.1", port: PORT, localAddress: `127.0.2.${1 + (i % 200)}` }, () => {
        socket.write(head);
        const drip = setInterval(() => socket.writable && socket.write("-"), BYTE_EVERY_MS);
        timers.push(drip);
        resolveOpen();
      });
      sockets.push(socket);
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (first ||= chunk.split("\r\n")[0] ?? ""));
      socket.on("error", () => undefined);
      socket.on("close", () => {
        if (!socket.connecting) figures.closedInMs.push(performance.now() - started);
        const answer = first || "(closed without an answer)";
        figures.answers.set(answer, (figures.answers.get(answer) ?? 0) + 1);
        resolveOpen();
      });
    });
  // In batches, so the listen backlog takes them all.
  for (let i = 0; i < SLOW; i += 100) await Promise.all(Array.from({ length: Math.min(100, SLOW - i) }, (_, j) => opened(i + j)));
  onOpen();
  await new Promise((resolveRound) => setTimeout(resolveRound, seconds * 1000));
  figures.open = sockets.filter((socket) => !socket.destroyed).length;
  for (const timer of timers) clearInterval(timer);
  for (const socket of sockets) socket.destroy();
  return figures;
}

/** One client loading the kiosk's page and a build file, one after another, for the given time. */
async function pageLoads(seconds: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const script = readdirSync(join(DIST, "assets")).find((name) => name.endsWith(".js"))!;
  const latencies: number[] = [];
  const deadline = performance.now() + seconds * 1000;
  for (let i = 0; performance.now() < deadline; i++) {
    const before = performance.now();
    await send(agent, "GET", i % 2 ? "/" : `/assets/${script}`, { "accept-encoding": "identity" }).catch(() => undefined);
    latencies.push(performance.now() - before);
  }
  agent.destroy();
  return latencies;
}

/** Sign-ins with unknown e-mails from FLOOD_ADDRESSES addresses, each below its per-address limit. */
async function flood(seconds: number): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  const deadline = performance.now() + seconds * 1000;
  const headers = { ...APP, "content-type": `multipart/form-data; boundary=${BOUNDARY}` };
  async function address(index: number) {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const localAddress = `127.0.1.${1 + index}`;
    for (let n = 0; performance.now() < deadline; n++) {
      const started = performance.now();
      const body = multipart({ email: `flood-${index}-${n}@bench.example`, password: "not-the-password" });
      const status = await send(agent, "POST", "/api/teachers/login?locale=en", headers, body, localAddress).then((a) => a.status, () => 0);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      await new Promise((resolveGap) => setTimeout(resolveGap, Math.max(0, FLOOD_GAP_MS - (performance.now() - started))));
    }
    agent.destroy();
  }
  await Promise.all(Array.from({ length: FLOOD_ADDRESSES }, (_, index) => address(index)));
  return statuses;
}

const list = (counts: Map<number | string, number>) => [...counts].map(([key, n]) => `${key}: ${n}`).join(", ");

if (SERVER_DIR !== HERE) copyFileSync(join(HERE, "bench/server-load.server.ts"), join(SERVER_DIR, "bench/server-load.server.ts"));
const folder = mkdtempSync(join(tmpdir(), "kiosk-bench-slow-"));
const { server, ready } = await startServer(join(folder, "academy.sqlite"));
try {
  const agent = new http.Agent({ keepAlive: false });
  const signIn = await send(agent, "POST", "/api/teachers/login", { ...APP, "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    multipart({ email: "professor@academia-demo.example", password: "tatame2024" }));
  const token = (JSON.parse(signIn.body) as { token: string }).token;
  console.log(`server of ${SERVER_DIR}; ${ROUNDS} rounds; slow: ${SLOW} connections, ${SLOW_SECONDS} s; flood: ${FLOOD_ADDRESSES} addresses, ${FLOOD_SECONDS} s`);

  let pair = 0;
  const slowRatios: number[] = [];
  const floodRatios: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // Slow round and its calm twin, in alternating order.
    let calm: number[] = [];
    let slowed: number[] = [];
    let slow: SlowFigures | undefined;
    for (const withSlow of round % 2 ? [false, true] : [true, false]) {
      if (!withSlow) {
        const run = await checkIns(ready, token, SLOW_SECONDS, pair);
        pair = run.next;
        calm = run.latencies;
        continue;
      }
      let load: Promise<Awaited<ReturnType<typeof checkIns>>> | undefined;
      slow = await slowConnections(token, SLOW_SECONDS, () => {
        load = checkIns(ready, token, SLOW_SECONDS - 2, pair);
      });
      const run = await load!;
      pair = run.next;
      slowed = run.latencies;
    }
    const ratio = percentile(slowed, 99) / percentile(calm, 99);
    slowRatios.push(ratio);
    const closed = slow!.closedInMs;
    console.log(
      `${round} slow   check-ins p99 ${percentile(calm, 99).toFixed(2)} ms alone, ${percentile(slowed, 99).toFixed(2)} ms beside ${SLOW} slow` +
        ` (x${ratio.toFixed(2)}; ${calm.length} and ${slowed.length} check-ins); slow connections closed by the server ${closed.length}` +
        ` (after ${(percentile(closed, 0) / 1000).toFixed(1)}-${(percentile(closed, 100) / 1000).toFixed(1)} s), still open at the end ${slow!.open}; answers ${list(slow!.answers)}`,
    );

    // Flood round and its calm twin.
    let quiet: number[] = [];
    let flooded: number[] = [];
    let statuses = new Map<number, number>();
    for (const withFlood of round % 2 ? [false, true] : [true, false]) {
      if (!withFlood) quiet = await pageLoads(FLOOD_SECONDS);
      else [flooded, statuses] = await Promise.all([pageLoads(FLOOD_SECONDS), flood(FLOOD_SECONDS)]);
    }
    const floodRatio = median(flooded) / median(quiet);
    floodRatios.push(floodRatio);
    console.log(
      `${round} flood  page p50 ${median(quiet).toFixed(2)} ms alone, ${median(flooded).toFixed(2)} ms beside the flood (x${floodRatio.toFixed(2)};` +
        ` p99 ${percentile(quiet, 99).toFixed(2)} and ${percentile(flooded, 99).toFixed(2)} ms); sign-ins ${[...statuses.values()].reduce((a, b) => a + b, 0)}: ${list(statuses)}`,
    );
  }
  const spread = (values: number[]) => `median x${median(values).toFixed(2)}, from x${Math.min(...values).toFixed(2)} to x${Math.max(...values).toFixed(2)}`;
  console.log(`check-in p99 beside slow connections / alone: ${spread(slowRatios)}`);
  console.log(`page p50 beside the flood / alone: ${spread(floodRatios)}`);
} finally {
  server.kill("SIGTERM");
  await stopped(server);
  rmSync(folder, { recursive: true, force: true });
}
