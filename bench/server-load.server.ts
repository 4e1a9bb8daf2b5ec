// The server side of bench/server-load.bench.ts: the reference server on a temporary database,
// with a fixed clock and enough extra students and classes that no check-in repeats.
//   BENCH_PORT          port to listen on (default 0, any free one)
//   BENCH_SYNCHRONOUS   SQLite's synchronous setting to run with (FULL or NORMAL; default: the server's own)
//   BENCH_RESUME=1      the database was loaded by an earlier start: only open it again (the crash round)
import { buildApp } from "../server/app";
import { readSettings } from "../server/settings";

const AT = new Date("2025-03-12T21:40:00Z"); // Wednesday 18:40 in São Paulo
const students = Number(process.env.BENCH_STUDENTS ?? 15000);
const classes = Number(process.env.BENCH_CLASSES ?? 25);
const port = Number(process.env.BENCH_PORT ?? 0);

const settings = { ...readSettings(), port, host: "127.0.0.1", logLevel: "silent", now: () => AT };
const app = await buildApp(settings);
const synchronous = process.env.BENCH_SYNCHRONOUS;
if (synchronous === "FULL" || synchronous === "NORMAL") app.db.pragma(`synchronous = ${synchronous}`);
const teacher = app.repositories.teachers.findByEmail(settings.demoEmail);
if (!teacher) throw new Error("the demo teacher is missing");

const loadClasses = () =>
  (app.db.prepare("SELECT id FROM schedules WHERE modality LIKE 'Carga %' ORDER BY id").all() as { id: number }[]).map((row) => row.id);

if (process.env.BENCH_RESUME !== "1") {
  app.db.transaction(() => {
    const student = app.db.prepare(
      "INSERT INTO students (teacher_id, code, name, belt_id, stripes, created_at) VALUES (?, ?, ?, 1, 0, ?)",
    );
    for (let i = 0; i < students; i++) {
      student.run(teacher.id, `8${String(i).padStart(6, "0")}`, `Aluno de carga ${i}`, AT.toISOString());
    }
    const schedule = app.db.prepare(
      `INSERT INTO schedules (teacher_id, week_day, schedule_init, schedule_end, modality, max_students)
       VALUES (?, 3, '18:00', '19:00', ?, 1000000)`,
    );
    for (let i = 0; i < classes; i++) schedule.run(teacher.id, `Carga ${i + 1}`);
  })();
}
const scheduleIds = loadClasses();

await app.listen({ port, host: "127.0.0.1" });
const address = app.server.address() as { port: number };
const mode = String(app.db.pragma("synchronous", { simple: true }));
process.stdout.write(`${JSON.stringify({ port: address.port, day: "2025-03-12", students, scheduleIds, synchronous: mode })}\n`);

process.once("SIGTERM", () => {
  app.close().then(() => process.exit(0), () => process.exit(1));
});
