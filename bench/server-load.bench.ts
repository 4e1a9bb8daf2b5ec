// Load on the reference server: 20 clients post check-ins over keep-alive HTTP for a bounded time
// (BENCH_SECONDS, default 60) and never more than the distinct (student, class) pairs there are.
// Prints requests per second, p50/p99 latency, and the check-ins acknowledged beside the rows
// the database holds afterwards.
//   npx tsx bench/server-load.bench.ts          BENCH_SECONDS=5 for a quick run
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const APP = { "x-app-id": "kiosk-demo-app", "x-app-token": "kiosk-demo-app-token" };
const BOUNDARY = "----bench-boundary";

function multipart(fields: Record<string, string>): string {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join("")}--${BOUNDARY}--\r\n`;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function send(port: number, method: string, path: string, headers: Record<string, string>, body?: string) {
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

const folder = mkdtempSync(join(tmpdir(), "kiosk-bench-"));
const databasePath = join(folder, "academy.sqlite");
const server = spawn(process.execPath, [...(process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean), "--import", "tsx", "bench/server-load.server.ts"], {
  env: { ...process.env, KIOSK_SERVER_DB: databasePath },
  stdio: ["ignore", "pipe", "inherit"],
});
const ready = await new Promise<{ port: number; day: string; students: number; scheduleIds: number[] }>((resolve, reject) => {
  server.once("exit", (code) => reject(new Error(`the server stopped (${code})`)));
  createInterface({ input: server.stdout! }).once("line", (line) => resolve(JSON.parse(line)));
});

try {
  const signIn = await send(
    ready.port,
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
  const started = performance.now();
  const deadline = started + SECONDS * 1000;

  async function client() {
    while (performance.now() < deadline && next < pairs) {
      const pair = next++;
      const code = `8${String(pair % ready.students).padStart(6, "0")}`;
      const scheduleId = ready.scheduleIds[Math.floor(pair / ready.students)]!;
      const before = performance.now();
      try {
        const answer = await send(ready.port, "POST", "/api/teachers/add_individual_frequency_tatame?locale=en&app_name=TOVAN", headers,
          multipart({ student_id: code, schedule_id: String(scheduleId) }));
        latencies[pair] = performance.now() - before;
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (answer.status === 200) acknowledged++;
      } catch {
        latencies[pair] = performance.now() - before;
        failures++;
      }
    }
  }
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;

  const sent = next;
  const sorted = latencies.slice(0, sent).sort();
  const percentile = (p: number) => sorted[Math.min(sent - 1, Math.floor((p / 100) * sent))] ?? 0;

  server.kill("SIGTERM");
  await new Promise((resolve) => server.once("exit", resolve));
  const db = new Database(databasePath, { readonly: true });
  const rows = (db.prepare("SELECT count(*) AS n FROM checkins WHERE day = ?").get(ready.day) as { n: number }).n;
  db.close();

  console.log(`clients ${CLIENTS}, ${elapsed.toFixed(1)} s, ${sent} requests (${pairs} distinct pairs available)`);
  console.log(`requests per second   ${(sent / elapsed).toFixed(0)}`);
  console.log(`check-ins per second  ${(acknowledged / elapsed).toFixed(0)}`);
  console.log(`latency p50           ${percentile(50).toFixed(2)} ms`);
  console.log(`latency p99           ${percentile(99).toFixed(2)} ms`);
  console.log(`latency max           ${(sorted[sent - 1] ?? 0).toFixed(2)} ms`);
  console.log(`statuses              ${[...statuses].map(([status, n]) => `${status}: ${n}`).join(", ")}${failures ? `, failed: ${failures}` : ""}`);
  console.log(`acknowledged          ${acknowledged}`);
  console.log(`rows in the database  ${rows}${rows === acknowledged ? "  (equal)" : "  (NOT EQUAL)"}`);
} finally {
  if (server.exitCode === null) server.kill("SIGTERM");
  agent.destroy();
  rmSync(folder, { recursive: true, force: true });
}
