/*
 * Makes the database refuse writes in two ways and expects check-ins to be answered 503 with a
 * Retry-After header, then to work again once the cause is gone. The first test holds a real
 * SQLite write lock through a second connection to the same file. The second replaces the
 * repository's record method with one that throws, and moves the test clock to see how often the
 * failure is logged.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, get, post, signIn } from "../test/testApp";

let app: FastifyInstance;
let folder: string | undefined;
let other: Database.Database | undefined;
// Both connections are closed before the folder is deleted. The folder variable keeps its value
// after the first test, and force lets the repeated removal pass when nothing is left.
afterEach(async () => {
  other?.close();
  other = undefined;
  await app?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("a write lock held by another process", () => {
  it("answers 503 with Retry-After instead of waiting it out, and goes on once the lock is gone", async () => {
    folder = mkdtempSync(join(tmpdir(), "kiosk-busy-"));
    // The database has to be a file, because a second connection cannot open another connection's
    // private in-memory database.
    const databasePath = join(folder, "academy.sqlite");
    ({ app } = await buildTestApp({ databasePath }));
    const token = await signIn(app);
    const [open] = (await get(app, "/api/teachers/schedules_by_hour", token)).json<{ id: number }[]>();
    const checkIn = () => post(app, "/api/teachers/add_individual_frequency_tatame?locale=en", { student_id: "0042", schedule_id: String(open!.id) }, token);

    other = new Database(databasePath);
    // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first write.
    other.exec("BEGIN IMMEDIATE");
    const busy = await checkIn();
    expect(busy.statusCode).toBe(503);
    expect(busy.headers["retry-after"]).toBe("1");
    expect(busy.json()).toEqual({ message: "The server is busy. Please try again in a moment." });
    // Reading goes on beside the writer.
    expect((await get(app, "/api/teachers/schedules_by_hour", token)).statusCode).toBe(200);

    other.exec("ROLLBACK");
    // The same check-in now succeeds, so the refused attempt left no record behind; otherwise this
    // would be a 422.
    expect((await checkIn()).statusCode).toBe(200);
  });
});

describe("a full disk", () => {
  it("answers check-ins 503 with Retry-After, logs it once a minute, and records them again once there is room", async () => {
    const lines: Record<string, unknown>[] = [];
    const logStream = { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) };
    let clock;
    ({ app, clock } = await buildTestApp({ logLevel: "info" }, undefined, { logStream }));
    const token = await signIn(app);
    const [open] = (await get(app, "/api/teachers/schedules_by_hour", token)).json<{ id: number }[]>();
    const checkIn = (code: string) =>
      post(app, "/api/teachers/add_individual_frequency_tatame?locale=en", { student_id: code, schedule_id: String(open!.id) }, token);

    // The write fails as SQLite fails it on a full disk.
    const { checkIns } = app.repositories;
    // The handler reads record from the shared repository object on every request, so replacing
    // the property reaches the running app. The original is kept for the end of the test.
    const record = checkIns.record;
    checkIns.record = () => {
      throw new Database.SqliteError("database or disk is full", "SQLITE_FULL");
    };

    const refused = [await checkIn("0042"), await checkIn("0007")];
    clock.now = new Date(clock.now.getTime() + 60_000);
    refused.push(await checkIn("0250"));
    for (const answer of refused) {
      expect(answer.statusCode).toBe(503);
      expect(answer.headers["retry-after"]).toBe("60");
      expect(answer.json()).toEqual({ message: "The server cannot store anything right now. Please try again later." });
    }
    const logged = lines.filter((line) => line.code === "SQLITE_FULL");
    // The first refusal is logged at once with a count of 1. The second falls in the same minute
    // and stays silent. The third comes 60 seconds later and reports 2: the silent one and itself.
    expect(logged.map((line) => [line.msg, line.failed])).toEqual([
      ["database or disk is full: writes refused", 1],
      ["database or disk is full: writes refused", 2],
    ]);
    expect(logged.some((line) => "err" in line || "stack" in line)).toBe(false);

    checkIns.record = record;
    expect((await checkIn("0042")).statusCode).toBe(200);
  });
});
