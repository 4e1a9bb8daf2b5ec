/*
 * Checks what happens when the server starts: a database that cannot be used is refused in one
 * line, the banner shows only the built-in passwords, and an older database file is brought up to
 * date. Some cases call openDatabase directly, others run server/main.ts as a child process to see
 * its output and exit status. Tests that need files take a temporary folder from scratch, which
 * the hook removes afterwards.
 */
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openDatabase } from "./schema";
import { buildTestApp, get, signIn } from "./test/testApp";

/** A server started as its own process compiles its code first: on a busy machine that takes seconds. */
const START_TIMEOUT_MS = 30_000;

/**
 * Remembers a single folder, so a test may call scratch only once; a second call would leave the
 * first folder behind.
 */
let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

function scratch(): string {
  folder = mkdtempSync(join(tmpdir(), "kiosk-db-"));
  return folder;
}

describe("a database that cannot be opened or written", () => {
  // Each function first puts the obstacle in place, then returns the path through the comma
  // operator. The 1100 characters of text make a file that lacks the SQLite header.
  it.each([
    ["whose folder is a file", (dir: string) => (writeFileSync(join(dir, "taken"), "x"), join(dir, "taken", "academy.sqlite"))],
    ["that is a folder", (dir: string) => (mkdirSync(join(dir, "academy.sqlite")), join(dir, "academy.sqlite"))],
    ["that is no database", (dir: string) => (writeFileSync(join(dir, "academy.sqlite"), "plain text ".repeat(100)), join(dir, "academy.sqlite"))],
  ])("is refused in one line naming it, when it is a path %s", (_case, make) => {
    const path = make(scratch());
    expect(() => openDatabase(path)).toThrow(expect.objectContaining({ name: "StartupError", message: expect.stringContaining(path) }));
    // Opens the same path again to look at the message itself. The line above has already shown
    // that this throws, so the check in the catch block does run.
    try {
      openDatabase(path);
    } catch (error) {
      expect((error as Error).message).not.toContain("\n");
    }
  });

  it("stops the server's start with that line and a failure status, without a stack", () => {
    const dir = scratch();
    writeFileSync(join(dir, "taken"), "x");
    // Port 0 lets the system pick a free one. The script path is relative, so the tests must run
    // from the folder that holds `server`.
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, KIOSK_SERVER_DB: join(dir, "taken", "academy.sqlite"), KIOSK_SERVER_PORT: "0" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // The whole error output is compared as a list of one line, so a stack trace would fail the
    // test by adding lines.
    expect(run.stderr.trim().split("\n")).toEqual([expect.stringMatching(/^The reference server cannot start: The database .*taken.* cannot be opened/)]);
  }, START_TIMEOUT_MS);
});

describe("the start banner", () => {
  it.each([
    ["prints the built-in demo passwords", {}, ["professor@academia-demo.example / tatame2024", "/ aluno2024 (code 0042)"], []],
    [
      "never prints passwords set in the environment",
      { KIOSK_DEMO_PASSWORD: "s3cret-teacher", KIOSK_DEMO_STUDENT_PASSWORD: "s3cret-student" },
      ["/ (KIOSK_DEMO_PASSWORD)", "/ (KIOSK_DEMO_STUDENT_PASSWORD)"],
      ["s3cret"],
    ],
  ])("%s", async (_case, env, shown, hidden) => {
    // Standard error goes straight to the test's own output, where the reason for a failed start
    // can be read.
    const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, ...env, KIOSK_SERVER_DB: ":memory:", KIOSK_SERVER_PORT: "0" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    // Output may arrive cut at any point, so the chunks are joined before searching.
    let banner = "";
    try {
      await new Promise<void>((resolve, reject) => {
        server.stdout.setEncoding("utf8");
        server.stdout.on("data", (chunk: string) => {
          banner += chunk;
          // This text is the sign that the banner is out; the lines checked below must be printed
          // before it.
          if (banner.includes("Time zone:")) resolve();
        });
        // A server that stops early fails the test at once with what it printed, instead of
        // waiting for the timeout. The exit caused by the later kill finds the promise settled and
        // changes nothing.
        server.once("exit", (code) => reject(new Error(`stopped with ${code}: ${banner}`)));
      });
    } finally {
      // Runs on failure too, so no server process outlives its test.
      server.kill("SIGTERM");
    }
    for (const text of shown) expect(banner).toContain(text);
    for (const text of hidden) expect(banner).not.toContain(text);
  }, START_TIMEOUT_MS);
});

describe("a database written by an earlier server", () => {
  it("gets the columns added since and goes on handing out tokens", async () => {
    const path = join(scratch(), "academy.sqlite");
    const old = openDatabase(path);
    // Rebuilds the table without its `seq` column, as an older file would have it. Opening the
    // file again must add the column, with 0 for existing rows.
    old.exec("DROP TABLE token_rotations; CREATE TABLE token_rotations (new_hash TEXT PRIMARY KEY, old_hash TEXT NOT NULL) WITHOUT ROWID");
    old.close();
    const { app } = await buildTestApp({ databasePath: path });
    try {
      const first = await signIn(app);
      const answer = await get(app, "/api/teachers/token", first);
      expect(answer.statusCode).toBe(200);
      // Using the successor shows that the upgraded table serves both steps, handing a token out
      // and accepting it.
      expect((await get(app, "/api/teachers/schedules_by_hour", answer.json<{ token: string }>().token)).statusCode).toBe(200);
    } finally {
      // The server lets go of the database file here, before the hook deletes its folder.
      await app.close();
    }
  });
});
