import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServerResponse } from "node:http";
import { setTimeout as sleep } from "node:timers/promises";
import type { BodyOf } from "../routes/bodyOf";
import { seedDemoAcademy } from "../seed";
import { seedOptions } from "../plugins/database";
import fp from "fastify-plugin";

/** How the next requests to one API path are answered. */
interface Fault {
  path: string;
  status?: number;
  delayMs?: number;
  body?: unknown;
  malformed?: boolean;
  hang?: boolean;
  remaining: number;
}

const faultSchema = {
  type: "object",
  required: ["path"],
  additionalProperties: false,
  properties: {
    path: { type: "string", pattern: "^/", maxLength: 200 },
    status: { type: "integer", minimum: 100, maximum: 599 },
    delayMs: { type: "integer", minimum: 0, maximum: 60000 },
    body: {},
    malformed: { type: "boolean" },
    hang: { type: "boolean" },
    count: { type: "integer", minimum: 1, maximum: 10000, default: 1 },
  },
} as const;


const studentTokenSchema = {
  type: "object",
  required: ["code"],
  properties: { code: { type: "string", pattern: "^[0-9]{1,32}$" } },
} as const;

function apiPath(path: string): string {
  const bare = path.split("?")[0] ?? path;
  return bare.startsWith("/api/") ? bare : `/api${bare}`;
}

const clockSchema = {
  type: "object",
  required: ["at"],
  additionalProperties: false,
  properties: { at: { type: "integer", minimum: 0, maximum: 8.64e15 } },
} as const;

/**
 * Endpoints for the browser tests: faults on API paths, a re-seed, a student's token, the
 * recorded check-ins and the server's clock. Registered only when KIOSK_TEST_FAULTS=1.
 */
export const testSupportPlugin = fp(async (app) => {
  const faults: Fault[] = [];
  const realClock = app.settings.now;
  const hanging = new Set<ServerResponse>();
  const releaseHanging = () => {
    for (const response of hanging) response.socket?.destroy();
    hanging.clear();
  };

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (faults.length === 0 || request.method === "OPTIONS") return;
    const path = request.url.split("?")[0];
    const index = faults.findIndex((fault) => fault.path === path);
    const fault = faults[index];
    if (!fault) return;
    if (--fault.remaining === 0) faults.splice(index, 1);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      // Never answered; the connection is dropped when the faults are cleared or the app closes.
      hanging.add(reply.raw);
      reply.hijack();
      return;
    }
    if (fault.malformed) {
      return reply.code(fault.status ?? 200).type("application/json; charset=utf-8").send('{"message": "cut sh');
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.body ?? { message: `Injected fault ${fault.status}` });
    }
  });
  // Before the server waits for open connections to end, or closing would wait for these forever.
  app.addHook("preClose", async () => releaseHanging());

  app.post<{ Body: BodyOf<typeof faultSchema> }>("/__test__/faults", { schema: { body: faultSchema } }, async (request) => {
    const { count, ...rest } = request.body;
    faults.push({ ...rest, path: apiPath(rest.path), remaining: count });
    return { faults: faults.map(({ path, remaining }) => ({ path, remaining })) };
  });

  app.delete("/__test__/faults", async () => {
    faults.length = 0;
    releaseHanging();
    return { faults: [] };
  });

  app.post("/__test__/reset", async () => {
    await seedDemoAcademy(app.db, seedOptions(app.settings));
    return { reset: true };
  });

  app.post<{ Body: BodyOf<typeof studentTokenSchema> }>(
    "/__test__/student-token",
    { schema: { body: studentTokenSchema } },
    async (request, reply) => {
      const { code } = request.body;
      const teacher = app.repositories.teachers.findByEmail(app.settings.demoEmail);
      const student = teacher && app.repositories.students.findByCode(teacher.id, code);
      if (!student) return reply.code(404).send({ message: `No student has the code ${code}` });
      return { token: app.repositories.tokens.issue("students", student.id), student_id: student.id, name: student.name };
    },
  );

  app.get("/__test__/checkins", async () => app.repositories.checkIns.list());

  // A test that runs the kiosk on a fake clock sets the server to the same instant, so "now" and
  // "the current hour" agree on both sides. It stays there until set again or put back.
  app.put<{ Body: BodyOf<typeof clockSchema> }>("/__test__/clock", { schema: { body: clockSchema } }, async (request) => {
    const at = new Date(request.body.at);
    app.settings.now = () => at;
    return { now: at.toISOString() };
  });

  app.delete("/__test__/clock", async () => {
    app.settings.now = realClock;
    return { now: realClock().toISOString() };
  });
});
