import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashGate } from "../auth/hashGate";
import { decoyHash, verifyPassword } from "../auth/passwords";
import { signedIn } from "../auth/guards";
import { TOKEN_PATTERN } from "../auth/tokens";
import { ApiError } from "../errors";
import { message } from "../messages";
import type { StudentRow, TeacherRow } from "../records/rows";
import type { EntityType } from "../auth/entities";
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

/** Seconds a sign-in refused at the bound on password hashes is asked to wait. */
const HASHES_RETRY_AFTER_SECONDS = 2;

type Limiter = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Sign-in with e-mail and password, with the stored token, and the password reset request. */
export async function signInRoutes(app: FastifyInstance) {
  const { repositories, settings } = app;
  const perMinute = settings.signInAttemptsPerMinute;

  /** A limit of attempts per minute for each key; past it the request is refused with 429. */
  function limit(max: number, key: (request: FastifyRequest) => string): Limiter {
    const counter = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: key });
    return async (request, reply) => {
      const outcome = await counter(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      reply.header("retry-after", String(outcome.ttlInSeconds));
      throw new ApiError(429, "too_many_attempts");
    };
  }
  // Every sign-in form from one address, counted before its body is read, so a flood with ever new
  // e-mails is refused before it costs a password hash each. Within that, each account from one
  // address has its own smaller count, so one kiosk's typos do not lock out another account there.
  // Behind a trusted proxy request.ip is the client's own address (KIOSK_TRUST_PROXY).
  const emailOf = (request: FastifyRequest) => String((request.body as Partial<Credentials> | undefined)?.email ?? "").toLowerCase();
  const passwordForm = {
    onRequest: limit(perMinute * 5, (request) => `password|${request.ip}`),
    preHandler: limit(perMinute, (request) => `account|${request.ip}|${emailOf(request)}`),
  };
  // Reset requests hash nothing and have counts of their own: asking for resets never uses up sign-ins.
  const resetForm = {
    onRequest: limit(perMinute * 5, (request) => `reset|${request.ip}`),
    preHandler: limit(perMinute, (request) => `reset-account|${request.ip}|${emailOf(request)}`),
  };
  const hashes = hashGate(settings.passwordHashes, settings.passwordQueue);
  // Token sign-ins hash nothing; they are counted per address only.
  const tokenSignIn = { onRequest: limit(perMinute * 5, (request) => `token|${request.ip}`) };

  function teacherAnswer(request: FastifyRequest, teacher: TeacherRow, token: string) {
    return { token, teacher: teacherView(request, teacher), qtde_students: repositories.teachers.studentCount(teacher.id) };
  }
  function studentAnswer(request: FastifyRequest, student: StudentRow, token: string) {
    return { token, student: studentView(request, student, { withTeacher: true }) };
  }

  /** Checks the password within the server's bound on hashes; past it the client is asked to come back. */
  async function checkPassword(reply: FastifyReply, given: string, stored: string | null | undefined): Promise<boolean> {
    const ok = await hashes.run(async () => verifyPassword(given, stored ?? (await decoyHash())));
    if (ok === undefined) {
      reply.header("retry-after", String(HASHES_RETRY_AFTER_SECONDS));
      throw new ApiError(503, "server_busy");
    }
    return ok && Boolean(stored);
  }

  function entityRoutes<Row extends { id: number; password_hash: string | null }>(
    type: EntityType,
    find: (id: number) => Row | undefined,
    findByEmail: (email: string) => Row | undefined,
    answer: (request: FastifyRequest, row: Row, token: string) => unknown,
  ) {
    app.post(`/${type}/login`, { schema: { body: signInBody, querystring: kioskQuery }, ...passwordForm }, async (request, reply) => {
      const body = request.body as Credentials;
      const row = findByEmail(body.email);
      const ok = await checkPassword(reply, body.password, row?.password_hash);
      if (!row || !ok) throw new ApiError(422, "wrong_credentials");
      return answer(request, row, repositories.tokens.issue(type, row.id));
    });

    // Answers with a fresh token. The one that was sent keeps working until a fresh one is first used
    // (or its own 30 days end), so a client whose answer was lost can ask again with it, however late.
    // HEAD only checks the token: a request whose answer has no body must not replace it.
    app.head(`/${type}/token`, { schema: { querystring: kioskQuery }, ...tokenSignIn }, async (request, reply) => {
      const signed = signedIn(request, type);
      if (!find(signed.id)) throw new ApiError(401, "token_refused");
      return reply.type("application/json; charset=utf-8").send();
    });
    app.get(`/${type}/token`, { schema: { querystring: kioskQuery }, exposeHeadRoute: false, ...tokenSignIn }, async (request) => {
      const signed = signedIn(request, type);
      const row = find(signed.id);
      if (!row) throw new ApiError(401, "token_refused");
      return answer(request, row, repositories.tokens.rotate(signed.tokenDigest, type, row.id));
    });

    // Sign-out: the token, and every token handed out in its place, end now. Asking again, or with a
    // token that ended already, answers the same: the kiosk may send it and never look at the answer.
    app.delete(`/${type}/token`, { schema: { querystring: kioskQuery } }, async (request, reply) => {
      const token = request.headers.authorization;
      if (typeof token !== "string" || !TOKEN_PATTERN.test(token)) throw new ApiError(401, "token_refused");
      const owner = repositories.tokens.peek(token);
      if (owner && owner.type !== type) throw new ApiError(401, "token_refused");
      repositories.tokens.end(token);
      return reply.code(204).send();
    });
  }

  entityRoutes("teachers", repositories.teachers.findById, repositories.teachers.findByEmail, teacherAnswer);
  entityRoutes("students", repositories.students.findById, repositories.students.findByEmail, studentAnswer);

  // The same answer whether or not the e-mail has an account, so the form cannot probe for them.
  // This server sends no e-mail.
  for (const type of ["teachers", "students"] as const) {
    app.post(
      `/${type}/reset`,
      { schema: { body: resetBody, querystring: kioskQuery }, ...resetForm },
      async (request) => ({ message: message(request.locale, "reset_requested") }),
    );
  }
}
