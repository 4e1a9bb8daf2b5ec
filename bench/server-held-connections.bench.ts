// One client address holding keep-alive connections while other clients ask, against the reference server,
// on loopback only, every round bounded in time and count and stopped by itself.
//   held round  HOLD connections from 127.0.3.1, each sending one request with keep-alive and then idling,
//               while CLIENTS clients from other loopback addresses each ask for the classes of the hour on a
//               new connection, one request after another; beside it the same clients alone.
// Prints the others' p50 and p99 with and without the holder, how many of their requests got no answer,
// and how many of the held connections the server closed or refused. Runs alternate, because this
// machine's speed drifts.
//   npx tsx bench/server-held-connections.bench.ts
//   BENCH_SERVER_DIR=/tmp/other-checkout BENCH_ROUNDS=1 npx tsx bench/server-held-connections.bench.ts
import { spawn, type ChildProcess } from "node:child_process";
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createInterface } from "node:readline";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 19111);
const HOLD = Number(process.env.BENCH_HOLD ?? 4160);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
/** A request with no answer in this time counts as unanswered. */
const GIVE_UP_MS = 10_000;
const HERE = resolve(".");
const SERVER_DIR = process.env.BENCH_SERVER_DIR ? resolve(process.env.BENCH_SERVER_DIR) : HERE;
const APP = { "x-app-id": "kiosk-demo-app", "x-app-token": "kiosk-demo-app-token" };
const BOUNDARY = "----bench-boundary";

function send(method: string, path: string, headers: Record<string, string>, body?: string, localAddress?: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.request(
      { host: "127.0.0.1", port: PORT, method, path, localAddress, agent: false, headers: body === undefined ? headers : { ...headers, "content-length": Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        response.on("error", reject);
      },
    );
    request.setTimeout(GIVE_UP_MS, () => request.destroy(new Error("timed out")));
    request.on("error", reject);
    request.end(body);
  });
}

function startServer(databasePath: string): Promise<ChildProcess> {
  const server = spawn(process.execPath, ["--import", "tsx", "bench/server-load.server.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, KIOSK_SERVER_DB: databasePath, BENCH_PORT: String(PORT), BENCH_STUDENTS: "10", BENCH_CLASSES: "2" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    server.once("exit", (code) => reject(new Error(`the server stopped (${code})`)));
    createInterface({ input: server.stdout! }).once("line", () => resolve(server));
  });
}

const stopped = (server: ChildProcess) =>
  server.exitCode !== null || server.signalCode !== null ? Promise.resolve() : new Promise((resolve) => server.once("exit", resolve));

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

interface Asked {
  /** Every request's time; an unanswered one counts as the time given up after. */
  latencies: number[];
  unanswered: number;
}

/** CLIENTS clients, each asking on a new connection, one request after another, for the given time. */
async function others(token: string, seconds: number): Promise<Asked> {
  const asked: Asked = { latencies: [], unanswered: 0 };
  const deadline = performance.now() + seconds * 1000;
  async function client(index: number) {
    const localAddress = `127.0.4.${1 + index}`;
    while (performance.now() < deadline) {
      const before = performance.now();
      const ok = await send("GET", "/api/teachers/schedules_by_hour?locale=en", { ...APP, authorization: token }, undefined, localAddress).then(
        (answer) => answer.status === 200,
        () => false,
      );
      asked.latencies.push(ok ? performance.now() - before : GIVE_UP_MS);
      if (!ok) {
        asked.unanswered++;
        // A refused connection fails at once: pause as a browser would before asking again.
        await new Promise((resolvePause) => setTimeout(resolvePause, 250));
      }
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
  return asked;
}

interface Held {
  sockets: Socket[];
  answered: number;
}

/** HOLD connections from one address, each sending one keep-alive request and then idling. */
async function hold(): Promise<Held> {
  const held: Held = { sockets: [], answered: 0 };
  const open = () =>
    new Promise<void>((resolveOpen) => {
      const socket = connect({ host: "127.0.0.1", port: PORT, localAddress: "127.0.3.1" }, () => {
        socket.write("GET /robots.txt HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n");
      });
      held.sockets.push(socket);
      socket.once("data", () => {
        held.answered++;
        resolveOpen();
      });
      socket.on("error", () => undefined);
      socket.once("close", () => resolveOpen());
      setTimeout(resolveOpen, 2000).unref();
    });
  // In batches, so the listen backlog takes them all.
  for (let i = 0; i < HOLD; i += 100) await Promise.all(Array.from({ length: Math.min(100, HOLD - i) }, open));
  return held;
}

const folder = mkdtempSync(join(tmpdir(), "kiosk-bench-held-"));
if (SERVER_DIR !== HERE) copyFileSync(join(HERE, "bench/server-load.server.ts"), join(SERVER_DIR, "bench/server-load.server.ts"));
const server = await startServer(join(folder, "academy.sqlite"));
try {
  const signIn = await send("POST", "/api/teachers/login", { ...APP, "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="email"\r\n\r\nprofessor@academia-demo.example\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="password"\r\n\r\ntatame2024\r\n--${BOUNDARY}--\r\n`);
  const token = (JSON.parse(signIn.body) as { token: string }).token;
  console.log(`server of ${SERVER_DIR}; ${ROUNDS} rounds of ${SECONDS} s; one address holding ${HOLD} connections; ${CLIENTS} other clients`);
  const line = (label: string, asked: Asked) =>
    `${label} p50 ${percentile(asked.latencies, 50).toFixed(2)} ms, p99 ${percentile(asked.latencies, 99).toFixed(2)} ms, ` +
    `${asked.latencies.length} requests, ${asked.unanswered} unanswered`;
  for (let round = 1; round <= ROUNDS; round++) {
    for (const held of round % 2 ? [false, true] : [true, false]) {
      if (!held) {
        console.log(`${round} alone   ${line("others", await others(token, SECONDS))}`);
        continue;
      }
      const holder = await hold();
      const asked = await others(token, SECONDS);
      const open = holder.sockets.filter((socket) => !socket.destroyed).length;
      console.log(`${round} beside  ${line("others", asked)}; holder's connections answered ${holder.answered} of ${HOLD}, still open ${open}`);
      for (const socket of holder.sockets) socket.destroy();
      // Let the server see them go before the next run.
      await new Promise((resolvePause) => setTimeout(resolvePause, 1000));
    }
  }
} finally {
  server.kill("SIGTERM");
  await stopped(server);
  rmSync(folder, { recursive: true, force: true });
}
