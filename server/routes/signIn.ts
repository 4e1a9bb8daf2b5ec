import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hashGate, type HashGate } from "../auth/hashGate";
import { minuteCounter, signInLimits, type Trust } from "../auth/signInLimits";
import { decoyHash, verifyPassword } from "../auth/passwords";
import { signedIn } from "../auth/guards";
import { TOKEN_PATTERN } from "../auth/tokens";
import { ApiError } from "../errors";
import { message } from "../messages";
import type { StudentRow, TeacherRow } from "../records/rows";
import type { EntityType } from "../auth/entities";
import type { BodyOf } from "./bodyOf";
import { email, kioskQuery, password } from "./schemas";
import { studentView, teacherView } from "./views";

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
/** An account's first lock after its run of wrong passwords; each further one doubles it. */
const FIRST_LOCK_MS = 1000;
/** Password checks at once for trusted sign-ins, beside the shared ones. */
const TRUSTED_HASHES = 1;

/** Sign-in with e-mail and password, with the stored token, sign-out, and the password reset request. */
export async function signInRoutes(app: FastifyInstance) {
  const { repositories, settings } = app;
  const perMinute = settings.signInAttemptsPerMinute;
  const now = () => settings.now().getTime();

  // Reset requests hash nothing and have counts of their own: asking for resets never uses up sign-ins.
  // Behind a trusted proxy request.ip is the client's own address (KIOSK_TRUST_PROXY).
  const resetsByAddress = minuteCounter(perMinute * 5, now);
  const resetsByAccount = minuteCounter(perMinute, now);
  // Wrong passwords, counted by account, by address and account, and by address (see signInLimits.ts).
  const limits = signInLimits({
    perMinute,
    accountFailures: settings.accountFailures,
    firstLockMs: FIRST_LOCK_MS,
    longestLockMs: settings.longestAccountLockMs,
    now,
  });
  // Trusted sign-ins have a place of their own to be checked in, so a flood that fills the shared one
  // does not turn the owner's sign-in into a 503.
  const hashes = hashGate(settings.passwordHashes, settings.passwordQueue);
  const trustedHashes = hashGate(TRUSTED_HASHES, settings.passwordQueue);
  // Token sign-ins hash nothing. Made-up tokens are counted per address; a valid one always goes through.
  const wrongTokens = minuteCounter(perMinute * 5, now);

  function tooMany(reply: FastifyReply, seconds: number): never {
    reply.header("retry-after", String(Math.max(1, seconds)));
    throw new ApiError(429, "too_many_attempts");
  }

  /** The signed-in entity of the request's token; a refused token counts against the address. */
  function tokenOwner(request: FastifyRequest, reply: FastifyReply, type: EntityType) {
    try {
      return signedIn(request, type);
    } catch (error) {
      if (!(error instanceof ApiError) || error.statusCode !== 401) throw error;
      wrongTokens.add(request.ip);
      const wait = wrongTokens.wait(request.ip);
      if (wait > 0) tooMany(reply, wait);
      throw error;
    }
  }

  /** Whether the request comes from somewhere the account has shown it is its own. */
  function trustOf(request: FastifyRequest, type: EntityType, account: string, id: number | undefined): Trust {
    const token = request.headers.authorization;
    const owner = typeof token === "string" && TOKEN_PATTERN.test(token) ? repositories.tokens.peek(token) : undefined;
    if (owner && id !== undefined && owner.type === type && owner.id === id) return "device";
    return repositories.signInPlaces.known(account, request.ip) ? "address" : "none";
  }

  function teacherAnswer(request: FastifyRequest, teacher: TeacherRow, token: string) {
    return { token, teacher: teacherView(request, teacher), qtde_students: repositories.teachers.studentCount(teacher.id) };
  }
  function studentAnswer(request: FastifyRequest, student: StudentRow, token: string) {
    return { token, student: studentView(request, student, { withTeacher: true }) };
  }

  /** Checks the password within the server's bound on hashes; past it the client is asked to come back. */
  async function checkPassword(reply: FastifyReply, gate: HashGate, given: string, stored: string | null | undefined): Promise<boolean> {
    const ok = await gate.run(async () => verifyPassword(given, stored ?? (await decoyHash())));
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
    app.post<{ Body: BodyOf<typeof signInBody> }>(
      `/${type}/login`,
      { schema: { body: signInBody, querystring: kioskQuery } },
      async (request, reply) => {
        const { body, ip } = request;
        const account = `${type}|${body.email.toLowerCase()}`;
        const row = findByEmail(body.email);
        const trust = trustOf(request, type, account, row?.id);
        const wait = limits.wait(ip, account, trust);
        if (wait > 0) tooMany(reply, wait);
        const ok = await checkPassword(reply, trust === "none" ? hashes : trustedHashes, body.password, row?.password_hash);
        if (!row || !ok) {
          limits.failed(ip, account);
          throw new ApiError(422, "wrong_credentials");
        }
        limits.succeeded(ip, account);
        repositories.signInPlaces.remember(account, ip);
        return answer(request, row, repositories.tokens.issue(type, row.id));
      },
    );

    // Answers with a fresh token. The one that was sent keeps working until a fresh one is first used
    // (or its own 30 days end), so a client whose answer was lost can ask again with it, however late.
    // HEAD only checks the token: a request whose answer has no body must not replace it.
    app.head(`/${type}/token`, { schema: { querystring: kioskQuery } }, async (request, reply) => {
      const signed = tokenOwner(request, reply, type);
      if (!find(signed.id)) throw new ApiError(401, "token_refused");
      return reply.type("application/json; charset=utf-8").send();
    });
    app.get(`/${type}/token`, { schema: { querystring: kioskQuery }, exposeHeadRoute: false }, async (request, reply) => {
      const signed = tokenOwner(request, reply, type);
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
    app.post<{ Body: BodyOf<typeof resetBody> }>(
      `/${type}/reset`,
      { schema: { body: resetBody, querystring: kioskQuery } },
      async (request, reply) => {
        const account = `${type}|${request.ip}|${request.body.email.toLowerCase()}`;
        const wait = Math.max(resetsByAddress.wait(request.ip), resetsByAccount.wait(account));
        if (wait > 0) tooMany(reply, wait);
        resetsByAddress.add(request.ip);
        resetsByAccount.add(account);
        return { message: message(request.locale, "reset_requested") };
      },
    );
  }
}
