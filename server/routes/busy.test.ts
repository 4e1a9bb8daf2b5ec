import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildTestApp, get, post, signIn } from "../testApp";

let app: FastifyInstance;
let folder: string;
let other: Database.Database | undefined;
afterEach(async () => {
  other?.close();
  await app?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("a write lock held by another process", () => {
  it("answers 503 with Retry-After instead of waiting it out, and goes on once the lock is gone", async () => {
    folder = mkdtempSync(join(tmpdir(), "kiosk-busy-"));
    const databasePath = join(folder, "academy.sqlite");
    ({ app } = await buildTestApp({ databasePath }));
    const token = await signIn(app);
    const [open] = (await get(app, "/api/teachers/schedules_by_hour", token)).json<{ id: number }[]>();
    const checkIn = () => post(app, "/api/teachers/add_individual_frequency_tatame?locale=en", { student_id: "0042", schedule_id: String(open!.id) }, token);

    other = new Database(databasePath);
    other.exec("BEGIN IMMEDIATE");
    const busy = await checkIn();
    expect(busy.statusCode).toBe(503);
    expect(busy.headers["retry-after"]).toBe("1");
    expect(busy.json()).toEqual({ message: "The server is busy. Please try again in a moment." });
    // Reading goes on beside the writer.
    expect((await get(app, "/api/teachers/schedules_by_hour", token)).statusCode).toBe(200);

    other.exec("ROLLBACK");
    expect((await checkIn()).statusCode).toBe(200);
  });
});
