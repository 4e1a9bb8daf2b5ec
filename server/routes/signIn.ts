import type { FastifyInstance, FastifyRequest } from "fastify";
import { decoyHash, verifyPassword } from "../auth/passwords";
import { signedIn } from "../auth/guards";
import { ApiError } from "../errors";
import { message } from "../messages";
import type { StudentRow, TeacherRow } from "../records/rows";
import type { EntityType } from "../types";
import { email, kioskQuery, password } from "./schemas";
import { studentView, teacherView } from "./views";

interface Credentials {
  email: string;
  password: string;
}

const signInBody = {
  type: "object",
  required: ["email", "password"],
  properties: {
    email,
    password,
    version: { type: "string", maxLength: 50 },
    os: { type: "string", maxLength: 20 },
  },
} as const;

const resetBody = { type: "object", required: ["email"], properties: { email } } as const;

const byAddressAndEmail = (request: FastifyRequest) =>
  `${request.ip}|${String((request.body as Partial<Credentials> | undefined)?.email ?? "").toLowerCase()}`;

/** Sign-in with e-mail and password, with the stored token, and the password reset request. */
export async function signInRoutes(app: FastifyInstance) {
  const { repositories, settings } = app;
  // Counted after the body is read, per address and e-mail, so one kiosk's typos do not lock out
  // another account signing in from the same address. Token sign-ins are counted per address.
  const perAccount = {
    rateLimit: { max: settings.signInAttemptsPerMinute, timeWindow: 60_000, hook: "preHandler", keyGenerator: byAddressAndEmail },
  } as const;
  const perAddress = {
    rateLimit: { max: settings.signInAttemptsPerMinute * 5, timeWindow: 60_000, hook: "preHandler" },
  } as const;

  function teacherAnswer(request: FastifyRequest, teacher: TeacherRow, token: string) {
    return { token, teacher: teacherView(request, teacher), qtde_students: repositories.teachers.studentCount(teacher.id) };
  }
  function studentAnswer(request: FastifyRequest, student: StudentRow, token: string) {
    return { token, student: studentView(request, student, { withTeacher: true }) };
  }

  async function checkPassword(given: string, stored: string | null | undefined): Promise<boolean> {
    const ok = await verifyPassword(given, stored ?? (await decoyHash()));
    return ok && Boolean(stored);
  }

  function entityRoutes<Row extends { id: number; password_hash: string | null }>(
    type: EntityType,
    find: (id: number) => Row | undefined,
    findByEmail: (email: string) => Row | undefined,
    answer: (request: FastifyRequest, row: Row, token: string) => unknown,
  ) {
    app.post(`/${type}/login`, { schema: { body: signInBody, querystring: kioskQuery }, config: perAccount }, async (request) => {
      const body = request.body as Credentials;
      const row = findByEmail(body.email);
      const ok = await checkPassword(body.password, row?.password_hash);
      if (!row || !ok) throw new ApiError(422, "wrong_credentials");
      return answer(request, row, repositories.tokens.issue(type, row.id));
    });

    // Answers with a fresh token and retires the one that was sent.
    app.get(`/${type}/token`, { schema: { querystring: kioskQuery }, config: perAddress }, async (request) => {
      const signed = signedIn(request, type);
      const row = find(signed.id);
      if (!row) throw new ApiError(401, "token_refused");
      repositories.tokens.revoke(signed.tokenDigest);
      return answer(request, row, repositories.tokens.issue(type, row.id));
    });
  }

  entityRoutes("teachers", repositories.teachers.findById, repositories.teachers.findByEmail, teacherAnswer);
  entityRoutes("students", repositories.students.findById, repositories.students.findByEmail, studentAnswer);

  // The same answer whether or not the e-mail has an account, so the form cannot probe for them.
  // This server sends no e-mail.
  app.post(
    "/teachers/reset",
    { schema: { body: resetBody, querystring: kioskQuery }, config: perAccount },
    async (request) => ({ message: message(request.locale, "reset_requested") }),
  );
}
