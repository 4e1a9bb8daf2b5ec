/*
 * Exercises the teacher and student sign-in routes through requests injected into an app, with no
 * network in between. Each test builds its own app with just the settings it needs, so the limit
 * counters start at zero, and keeps it in a shared variable that the closing hook reads. The
 * expected statuses follow the order inside the login handler: body schema first, then the limits,
 * then the bound on hashes, then the password. The tests of token replacement depend on the order
 * of their requests, because the first use of a fresh token ends the older one.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { APP_HEADERS, DEMO_STUDENT, DEMO_TEACHER, WEDNESDAY_18_40, buildTestApp, form, get, post, signIn } from "../test/testApp";

/**
 * In milliseconds, 24 * 3,600,000 = 86,400,000, the unit of tokenLifetimeMs and of getTime().
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Assigned inside each test rather than in a hook, because the settings differ from test to test.
 * A test that kept its app in a local const would leave it unclosed.
 */
let app: FastifyInstance;
afterEach(async () => {
  // The optional call covers a first test whose build failed before anything was assigned.
  await app?.close();
});

describe("teacher sign-in", () => {
  it("answers the token, the teacher record with floating-point literals and the student count", async () => {
    // The outer parentheses make this a destructuring assignment to the shared variable; a
    // statement that starts with a brace would be read as a block.
    ({ app } = await buildTestApp());
    const answer = await post(app, "/api/teachers/login?locale=en&app_name=TOVAN", {
      ...DEMO_TEACHER,
      version: "1.0.0.71",
      os: "Android",
    });

    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // The made-up tokens further down have the same 43 characters, so they pass as well-formed and
    // are refused only because nobody was given them.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.qtde_students).toBe(30);
    expect(body.teacher).toMatchObject({ email: DEMO_TEACHER.email, nickname: "Mestre Ricardo", file: {} });
    expect(body.teacher.images_totem[0].url).toBe("http://127.0.0.1:8080/pictures/gallery/gallery-1.jpg");
    // The kiosk refuses an integer literal in a floating-point field.
    expect(answer.body).toContain('"left_space":10.0');
    // Compared on the raw text: once parsed, 0.0 and 0 are the same JavaScript number, and the
    // difference the kiosk cares about is gone.
    expect(answer.body).toContain('"used_space":0.0');
    // A token of the right shape is not enough; this request shows that it was also stored and
    // opens a guarded path.
    expect((await get(app, "/api/teachers/schedules_by_hour", body.token)).statusCode).toBe(200);
  });

  // The student's pair is right on the students path, but this route looks only among teachers.
  // When no row is found the handler still verifies against a decoy hash and then throws the same
  // error, so an unknown e-mail and a wrong password cannot be told apart by the answer.
  it.each([
    ["a wrong password", { email: DEMO_TEACHER.email, password: "wrong" }],
    ["an unknown e-mail", { email: "nobody@academia-demo.example", password: DEMO_TEACHER.password }],
    ["a student's credentials", DEMO_STUDENT],
  ])("refuses %s with 422 and the same message", async (_case, credentials) => {
    ({ app } = await buildTestApp());
    const answer = await post(app, "/api/teachers/login?locale=en", credentials);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: "E-mail or password is incorrect." });
  });

  // The body schema stops these before the handler runs, so they count as no failed sign-in. The
  // first fails on required, the second on the e-mail pattern, the third on minLength 1. Fastify's
  // own status for a failed schema is 400, so the 422 and the translated texts come from the app's
  // error handling.
  it.each([
    ["no e-mail", { password: "x" }, "The field email is required."],
    ["an e-mail without @", { email: "professor", password: "x" }, "Type a valid e-mail address."],
    ["an empty password", { email: DEMO_TEACHER.email, password: "" }, "Type your password."],
  ])("refuses a form with %s with 422 naming the field", async (_case, fields, message) => {
    ({ app } = await buildTestApp());
    const answer = await post(app, "/api/teachers/login?locale=en", fields);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
  });

  // The first and last cases add one character to the right password: a check that cut or dropped
  // that character would let them in. In the second, the escape takes exactly four hex digits, so
  // the text is "tatame", a NUL, then "2024".
  it.each([
    ["a trailing NUL", `${DEMO_TEACHER.password}\u0000`],
    ["a NUL inside", "tatame\u00002024"],
    ["a bell", "\u0007"],
    ["a tab", "tatame\t2024"],
    ["a DEL", `${DEMO_TEACHER.password}\u007f`],
  ])("refuses a password with %s with 422 before checking it", async (_case, password) => {
    // No hash may run: the one place is taken and nothing may wait, so a check would answer 503.
    ({ app } = await buildTestApp({ passwordHashes: 1, passwordQueue: 0 }));
    const answer = await post(app, "/api/teachers/login?locale=en", { email: DEMO_TEACHER.email, password });
    expect(answer.statusCode).toBe(422);
    // An empty password gets another text for the same field, so the error handling must tell a
    // failed pattern from a failed minLength.
    expect(answer.json()).toEqual({ message: "The password holds a character that cannot be typed." });
  });

  it.each([
    ["pt", "E-mail ou senha incorretos."],
    ["es", "Correo electrónico o contraseña incorrectos."],
    ["ru", "Неверный e-mail или пароль."],
  ])("writes the message in the language of locale=%s", async (locale, message) => {
    ({ app } = await buildTestApp());
    // The password stands after the spread and so replaces the demo one; in the other order the
    // sign-in would succeed.
    const answer = await post(app, `/api/teachers/login?locale=${locale}`, { ...DEMO_TEACHER, password: "wrong" });
    expect(answer.json()).toEqual({ message });
  });

  it("limits sign-in attempts per address and e-mail", async () => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 3 }));
    const wrong = { email: DEMO_TEACHER.email, password: "wrong" };
    // Sent one after the other, so that each failure is counted before the next attempt asks for
    // its wait. Sent together, they could all pass the limit before the first failure was
    // recorded.
    for (let i = 0; i < 3; i++) expect((await post(app, "/api/teachers/login", wrong)).statusCode).toBe(422);

    // The right password on purpose: the handler asks for the wait before it checks any password,
    // so after 3 failures even the owner gets 429 here. This address has no earlier successful
    // sign-in that would make it known for the account.
    const limited = await post(app, "/api/teachers/login?locale=en", DEMO_TEACHER);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: "Too many attempts. Please wait a minute and try again." });
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    // Another account from the same address is not locked out.
    expect((await post(app, "/api/students/login", DEMO_STUDENT)).statusCode).toBe(200);
  });

  // Each e-mail fails once, so no single account reaches its 2 per minute and only the count by
  // address can refuse. The setting of 2 gives 10 forms per address, the same factor of five that
  // the reset requests use.
  it("limits sign-in forms per address too, when every attempt names a new e-mail", async () => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 2 }));
    const statuses = [];
    for (let i = 0; i < 12; i++) {
      statuses.push((await post(app, "/api/teachers/login", { email: `flood${i}@example.com`, password: "x" })).statusCode);
    }
    expect(statuses.slice(0, 10).every((status) => status !== 429)).toBe(true);
    // Indexes 10 and 11 are the eleventh and twelfth attempts, the first ones past 2 * 5.
    expect(statuses.slice(10)).toEqual([429, 429]);
    // The limit counts addresses: another one signs in.
    const elsewhere = form(DEMO_TEACHER);
    // Injected directly because this request needs its own remoteAddress; the form helper still
    // supplies the encoded payload and its matching headers.
    const answer = await app.inject({
      method: "POST",
      url: "/api/teachers/login",
      payload: elsewhere.payload,
      headers: { ...APP_HEADERS, ...elsewhere.headers },
      remoteAddress: "192.0.2.7",
    });
    expect(answer.statusCode).toBe(200);
  });

  // The reset route keeps its own two counters and login never reads them. With 3 per minute,
  // requests one to three pass and later ones get 429. A refused request is not added to either
  // counter, so the address stays at 3 of its 15.
  it("counts password reset requests apart: a hundred of them leave the right password its sign-in", async () => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 3 }));
    const resets = [];
    for (let i = 0; i < 100; i++) resets.push((await post(app, "/api/teachers/reset", { email: DEMO_TEACHER.email })).statusCode);
    expect(resets.slice(0, 3)).toEqual([200, 200, 200]);
    expect(resets.at(-1)).toBe(429);
    expect((await post(app, "/api/teachers/login", DEMO_TEACHER)).statusCode).toBe(200);
  });

  // The reset handler never looks the e-mail up: its text depends on the locale alone. Adding a
  // lookup that changes the status or the body would reveal which accounts exist.
  it.each([
    ["teachers", DEMO_TEACHER.email],
    ["students", DEMO_STUDENT.email],
  ])("answers a password reset request of %s the same way for known and unknown e-mails", async (kind, email) => {
    ({ app } = await buildTestApp());
    const known = await post(app, `/api/${kind}/reset?locale=en`, { email });
    const unknown = await post(app, `/api/${kind}/reset?locale=en`, { email: "nobody@example.com" });
    expect(known.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());
    expect(known.json().message).toMatch(/instructions/);
  });
});

describe("the bound on password hashes", () => {
  // An unknown e-mail takes a place as well, since the decoy hash is verified in its stead. Of
  // five at once, one hashes, one waits, and the gate answers undefined to the other three, which
  // become 503. The e-mails all differ, so the limit per account plays no part.
  it("lets one hash run and one wait; the sign-ins past them get 503 with Retry-After, and the next one goes through", async () => {
    ({ app } = await buildTestApp({ passwordHashes: 1, passwordQueue: 1 }));
    const wrong = { email: DEMO_TEACHER.email, password: "wrong" };
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => post(app, "/api/teachers/login?locale=en", { ...wrong, email: `flood${i}@example.com` })),
    );
    // Which of the five get in is left open, so the statuses are sorted before comparing. The
    // default sort compares as text, which is right for numbers of equal length.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([422, 422, 503, 503, 503]);
    const busy = answers.find((a) => a.statusCode === 503)!;
    expect(busy.headers["retry-after"]).toBe("2");
    expect(busy.json()).toEqual({ message: "The server is busy. Please try again in a moment." });
    // Fails with 503 if a finished hash does not give its place back. The three refused sign-ins
    // were never counted as wrong passwords, because the 503 is thrown before the failure is
    // recorded.
    expect((await post(app, "/api/teachers/login", DEMO_TEACHER)).statusCode).toBe(200);
  });
});

describe("behind a reverse proxy", () => {
  // Posts a wrong password each time, so an admitted attempt shows as 422 and a held one as 429.
  // The default remoteAddress plays the proxy, and forwardedFor is the client the proxy claims to
  // speak for.
  const signInFrom = (forwardedFor: string, remoteAddress = "10.0.0.2") => {
    const body = form({ ...DEMO_TEACHER, password: "wrong" });
    return app.inject({
      method: "POST",
      url: "/api/teachers/login",
      payload: body.payload,
      headers: { ...APP_HEADERS, ...body.headers, "x-forwarded-for": forwardedFor },
      remoteAddress,
    });
  };

  // With the proxy in the list, request.ip is the forwarded client, so the second client starts a
  // count of its own and gets 422. With an empty list both clients share the proxy's address,
  // whose 2 attempts are already used up, and the second gets 429.
  it.each([
    ["counts each client apart when the proxy is trusted", ["10.0.0.2"], 422],
    ["counts the proxy's own address when it is not", [], 429],
  ])("%s", async (_case, trustProxy, secondClient) => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 2, trustProxy }));
    for (let i = 0; i < 2; i++) expect((await signInFrom("203.0.113.5")).statusCode).toBe(422);
    expect((await signInFrom("203.0.113.5")).statusCode).toBe(429);
    expect((await signInFrom("203.0.113.9")).statusCode).toBe(secondClient);
  });

  // The forwarded address changes with each request. If it were believed, the third attempt would
  // look like a new client and get 422; counted by the connection's own address, it is the third
  // of 2 allowed.
  it("does not believe X-Forwarded-For from an address that is not the proxy's", async () => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 2, trustProxy: ["10.0.0.2"] }));
    for (let i = 0; i < 2; i++) expect((await signInFrom(`203.0.113.${i}`, "198.51.100.1")).statusCode).toBe(422);
    expect((await signInFrom("203.0.113.77", "198.51.100.1")).statusCode).toBe(429);
  });
});

describe("token sign-in", () => {
  it("answers a fresh token; the one that was sent works until the fresh one is first used", async () => {
    ({ app } = await buildTestApp());
    const first = await signIn(app);
    const answer = await get(app, "/api/teachers/token?version=1.0.0.71&os=Android&locale=en&app_name=TOVAN", first);

    expect(answer.statusCode).toBe(200);
    const { token, teacher, qtde_students } = answer.json();
    expect(token).not.toBe(first);
    expect(teacher.email).toBe(DEMO_TEACHER.email);
    expect(qtde_students).toBe(30);
    // Must come before the fresh token is used: this shows that issuing a replacement ends nothing
    // by itself. The next request is the first use of the fresh token, and from then on the old
    // one gets 401.
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(200);
    expect((await get(app, "/api/teachers/schedules_by_hour", token)).statusCode).toBe(200);
    expect((await get(app, "/api/teachers/token", first)).statusCode).toBe(401);
    expect((await get(app, "/api/teachers/schedules_by_hour", token)).statusCode).toBe(200);
  });

  it("answers 200 to four token sign-ins at once with the same token; the kept answer's token retires the others", async () => {
    ({ app } = await buildTestApp());
    const first = await signIn(app);
    const answers = await Promise.all(Array.from({ length: 4 }, () => get(app, "/api/teachers/token", first)));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
    const tokens = answers.map((a) => a.json<{ token: string }>().token);
    // Four different tokens: every answer carries one of its own rather than a shared copy, so any
    // of the four may be the one the client keeps.
    expect(new Set(tokens).size).toBe(4);

    // The client kept the last answer; the earlier ones were lost on the way.
    expect((await get(app, "/api/teachers/schedules_by_hour", tokens[3])).statusCode).toBe(200);
    for (const retired of [first, ...tokens.slice(0, 3)]) {
      expect((await get(app, "/api/teachers/schedules_by_hour", retired)).statusCode).toBe(401);
    }
    // Asked once more after the four refusals, to show that presenting retired tokens does not end
    // the one in use.
    expect((await get(app, "/api/teachers/schedules_by_hour", tokens[3])).statusCode).toBe(200);
  });

  it("keeps the replaced token while no fresh one is used, however late the client asks again, up to its own expiry", async () => {
    let clock;
    ({ app, clock } = await buildTestApp({ tokenLifetimeMs: 30 * DAY }));
    const first = await signIn(app);
    // Sets the clock to an offset from the fixed start, not from its last position: at(29 * DAY)
    // is day 29, whatever was set before.
    const at = (ms: number) => (clock.now = new Date(WEDNESDAY_18_40.getTime() + ms));
    // Two answers lost on bad Wi-Fi, the second ask an hour later: the old token still signs in.
    expect((await get(app, "/api/teachers/token", first)).statusCode).toBe(200);
    at(60 * 60 * 1000);
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(200);
    // The fresh token in this answer is dropped on purpose; using it would retire the first one
    // and end the scenario.
    expect((await get(app, "/api/teachers/token", first)).statusCode).toBe(200);
    at(29 * DAY);
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(200);
    // Its ceiling stays the 30 days from its own sign-in.
    at(30 * DAY);
    // At exactly 30 days the token is already refused, so the end of its lifetime is exclusive,
    // and the two replacements issued meanwhile have not moved it.
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(401);
  });

  // HEAD has a handler of its own, and the GET route sets exposeHeadRoute to false. A HEAD route
  // derived from GET would run the GET handler and issue a token that the client never sees.
  it("does not replace the token on HEAD: it only answers whether the token is good", async () => {
    ({ app } = await buildTestApp());
    const first = await signIn(app);
    const head = (authorization: string) =>
      app.inject({ method: "HEAD", url: "/api/teachers/token", headers: { ...APP_HEADERS, authorization } });
    // Counts rows, so a token issued behind an empty answer would still show up.
    const tokens = () => app.db.prepare("SELECT count(*) AS n FROM auth_tokens").get();
    const before = tokens();
    const answer = await head(first);
    expect(answer.statusCode).toBe(200);
    expect(tokens()).toEqual(before);
    expect(answer.body).toBe("");
    // A good token alone would not prove that HEAD checks anything; this unknown one must be
    // refused.
    expect((await head("A".repeat(43))).statusCode).toBe(401);
    // Nothing was issued: the token goes on, and its first GET still gets a fresh one.
    const fresh = (await get(app, "/api/teachers/token", first)).json<{ token: string }>().token;
    expect((await get(app, "/api/teachers/schedules_by_hour", fresh)).statusCode).toBe(200);
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(401);
  });

  it("signs a student in with e-mail and password, then with the token, with the student's teacher", async () => {
    ({ app } = await buildTestApp());
    const token = await signIn(app, "students");
    // The same route code serves both types; for students the answer is built with withTeacher,
    // which puts the teacher inside the student record.
    const answer = await get(app, "/api/students/token", token);
    expect(answer.statusCode).toBe(200);
    expect(answer.json().student).toMatchObject({
      name: "Lucas Pereira",
      file: {},
      teacher: { email: DEMO_TEACHER.email, currency_code: "BRL" },
    });
  });
});

describe("refused tokens", () => {
  // The header values are functions because the table is built before any test runs, while a real
  // token exists only after the sign-in inside the test.
  it.each([
    ["no Authorization header", () => undefined, "Your session is not valid. Please sign in again."],
    ["a text that is no token", () => "not-a-token", "Your session is not valid. Please sign in again."],
    ["a well-formed unknown token", () => "A".repeat(43), "Your session is not valid. Please sign in again."],
    ["the token after a scheme word", (token: string) => `Bearer ${token}`, "Your session is not valid. Please sign in again."],
  ])("answers 401 to %s", async (_case, authorization, message) => {
    ({ app } = await buildTestApp());
    const token = await signIn(app);
    const answer = await get(app, "/api/teachers/schedules_by_hour?locale=en", authorization(token));
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message });
  });

  it("answers 401 to an expired token, and to a student's token on a teacher's path", async () => {
    let clock;
    ({ app, clock } = await buildTestApp({ tokenLifetimeMs: 60_000 }));
    const teacherToken = await signIn(app);
    const studentToken = await signIn(app, "students");

    // Asked before the clock moves, so the refusal comes from the token's type and not from its
    // age.
    expect((await get(app, "/api/teachers/schedules_by_hour", studentToken)).statusCode).toBe(401);
    // Exactly the lifetime of 60,000 ms: a token is expired at that instant, not one millisecond
    // later. Its message differs from that of an unknown token, so the server must still recognise
    // it.
    clock.now = new Date(clock.now.getTime() + 60_000);
    const expired = await get(app, "/api/teachers/schedules_by_hour?locale=en", teacherToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: "Your session has expired. Please sign in again." });
  });
});

describe("application headers", () => {
  // Each wrong value is paired with the right other header, so a check of only one of the two
  // would fail a case.
  it.each([
    ["missing", {}],
    ["with a wrong id", { "x-app-id": "other-app", "x-app-token": APP_HEADERS["x-app-token"] }],
    ["with a wrong token", { "x-app-id": APP_HEADERS["x-app-id"], "x-app-token": "kiosk-demo-app-tokeN" }],
  ])("refuses every API request with the headers %s", async (_case, headers) => {
    ({ app } = await buildTestApp());
    const token = await signIn(app);
    const body = form(DEMO_TEACHER);
    // The form and the token are both good, so the 403 can come only from the application headers.
    const answers = await Promise.all([
      app.inject({ method: "POST", url: "/api/teachers/login?locale=en", payload: body.payload, headers: { ...headers, ...body.headers } }),
      app.inject({ method: "GET", url: "/api/teachers/schedules_by_hour?locale=en", headers: { ...headers, authorization: token } }),
    ]);
    for (const answer of answers) {
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ message: "This application is not allowed to use the academy service." });
    }
  });

  it("accepts the id and token configured in the settings, not the defaults", async () => {
    ({ app } = await buildTestApp({ appId: "academy-7", appToken: "s3cret" }));
    const body = form(DEMO_TEACHER);
    const send = (headers: Record<string, string>) =>
      app.inject({ method: "POST", url: "/api/teachers/login", payload: body.payload, headers: { ...headers, ...body.headers } });
    // The defaults must stop working once others are configured; accepting both pairs would fail
    // here.
    expect((await send(APP_HEADERS)).statusCode).toBe(403);
    expect((await send({ "x-app-id": "academy-7", "x-app-token": "s3cret" })).statusCode).toBe(200);
  });
});
