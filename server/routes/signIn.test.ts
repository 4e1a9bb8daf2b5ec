import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { APP_HEADERS, DEMO_STUDENT, DEMO_TEACHER, buildTestApp, form, get, post, signIn } from "../testApp";

let app: FastifyInstance;
afterEach(async () => {
  await app?.close();
});

describe("teacher sign-in", () => {
  it("answers the token, the teacher record with floating-point literals and the student count", async () => {
    ({ app } = await buildTestApp());
    const answer = await post(app, "/api/teachers/login?locale=en&app_name=TOVAN", {
      ...DEMO_TEACHER,
      version: "1.0.0.71",
      os: "Android",
    });

    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.qtde_students).toBe(30);
    expect(body.teacher).toMatchObject({ email: DEMO_TEACHER.email, nickname: "Mestre Ricardo", file: {} });
    expect(body.teacher.images_totem[0].url).toBe("http://127.0.0.1:8080/pictures/gallery/gallery-1.jpg");
    // The kiosk refuses an integer literal in a floating-point field.
    expect(answer.body).toContain('"left_space":10.0');
    expect(answer.body).toContain('"used_space":0.0');
    expect((await get(app, "/api/teachers/schedules_by_hour", body.token)).statusCode).toBe(200);
  });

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

  it.each([
    ["pt", "E-mail ou senha incorretos."],
    ["es", "Correo electrónico o contraseña incorrectos."],
    ["ru", "Неверный e-mail или пароль."],
  ])("writes the message in the language of locale=%s", async (locale, message) => {
    ({ app } = await buildTestApp());
    const answer = await post(app, `/api/teachers/login?locale=${locale}`, { ...DEMO_TEACHER, password: "wrong" });
    expect(answer.json()).toEqual({ message });
  });

  it("limits sign-in attempts per address and e-mail", async () => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 3 }));
    const wrong = { email: DEMO_TEACHER.email, password: "wrong" };
    for (let i = 0; i < 3; i++) expect((await post(app, "/api/teachers/login", wrong)).statusCode).toBe(422);

    const limited = await post(app, "/api/teachers/login?locale=en", DEMO_TEACHER);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ message: "Too many attempts. Please wait a minute and try again." });
    expect(Number(limited.headers["retry-after"])).toBeGreaterThan(0);
    // Another account from the same address is not locked out.
    expect((await post(app, "/api/students/login", DEMO_STUDENT)).statusCode).toBe(200);
  });

  it("limits password forms per address too, when every attempt names a new e-mail", async () => {
    ({ app } = await buildTestApp({ signInAttemptsPerMinute: 2 }));
    const statuses = [];
    for (let i = 0; i < 12; i++) {
      const path = i % 3 === 2 ? "/api/teachers/reset" : "/api/teachers/login";
      statuses.push((await post(app, path, { email: `flood${i}@example.com`, password: "x" })).statusCode);
    }
    expect(statuses.slice(0, 10).every((status) => status !== 429)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
    // The limit counts addresses: another one signs in.
    const elsewhere = form(DEMO_TEACHER);
    const answer = await app.inject({
      method: "POST",
      url: "/api/teachers/login",
      payload: elsewhere.payload,
      headers: { ...APP_HEADERS, ...elsewhere.headers },
      remoteAddress: "192.0.2.7",
    });
    expect(answer.statusCode).toBe(200);
  });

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
    expect(new Set(tokens).size).toBe(4);

    // The client kept the last answer; the earlier ones were lost on the way.
    expect((await get(app, "/api/teachers/schedules_by_hour", tokens[3])).statusCode).toBe(200);
    for (const retired of [first, ...tokens.slice(0, 3)]) {
      expect((await get(app, "/api/teachers/schedules_by_hour", retired)).statusCode).toBe(401);
    }
    expect((await get(app, "/api/teachers/schedules_by_hour", tokens[3])).statusCode).toBe(200);
  });

  it("refuses the replaced token once the grace period is over, though the fresh one was never used", async () => {
    let clock;
    ({ app, clock } = await buildTestApp());
    const first = await signIn(app);
    const fresh = (await get(app, "/api/teachers/token", first)).json<{ token: string }>().token;
    clock.now = new Date(clock.now.getTime() + 119_000);
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(200);
    clock.now = new Date(clock.now.getTime() + 1_000);
    expect((await get(app, "/api/teachers/schedules_by_hour", first)).statusCode).toBe(401);
    expect((await get(app, "/api/teachers/schedules_by_hour", fresh)).statusCode).toBe(200);
  });

  it("signs a student in with e-mail and password, then with the token, with the student's teacher", async () => {
    ({ app } = await buildTestApp());
    const token = await signIn(app, "students");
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

    expect((await get(app, "/api/teachers/schedules_by_hour", studentToken)).statusCode).toBe(401);
    clock.now = new Date(clock.now.getTime() + 60_000);
    const expired = await get(app, "/api/teachers/schedules_by_hour?locale=en", teacherToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: "Your session has expired. Please sign in again." });
  });
});

describe("application headers", () => {
  it.each([
    ["missing", {}],
    ["with a wrong id", { "x-app-id": "other-app", "x-app-token": APP_HEADERS["x-app-token"] }],
    ["with a wrong token", { "x-app-id": APP_HEADERS["x-app-id"], "x-app-token": "kiosk-demo-app-tokeN" }],
  ])("refuses every API request with the headers %s", async (_case, headers) => {
    ({ app } = await buildTestApp());
    const token = await signIn(app);
    const body = form(DEMO_TEACHER);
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
    expect((await send(APP_HEADERS)).statusCode).toBe(403);
    expect((await send({ "x-app-id": "academy-7", "x-app-token": "s3cret" })).statusCode).toBe(200);
  });
});
