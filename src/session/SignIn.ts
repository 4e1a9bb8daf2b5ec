import { APP_VERSION, signInOsWord } from "@/api/AppVersion";
import { isNoAnswer, type Answer } from "@/api/HttpFailure";
import type { LoginRepository } from "@/api/LoginRepository";
import { RouteNotFoundError } from "@/frame/Navigator";
import type { Notices } from "@/frame/Notices";
import { translate } from "@/i18n/LocalizationService";
import type { Teacher } from "@/models/Teacher";
import { readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import type { PushClient } from "@/platform/PushClient";
import type { TimerSource } from "@/platform/Timers";
import type { AppController } from "@/session/AppController";
import { EntityType } from "@/session/EntityType";
import { OfflineSignIn } from "@/session/OfflineSignIn";
import { KEPT_TEACHER_KEY, type SessionToken } from "@/session/SessionToken";
import { failureText, STUDENT_PAGE_ROUTE } from "@/session/SignInBasics";
import type { SignInAnswer } from "@/session/SignInAnswer";

/** The sign-in calls the session makes; the API's repository in the kiosk, a fake in tests. */
export type SignInRepository = Pick<LoginRepository, "login" | "loginByToken" | "reset">;

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export interface SignInDeps {
  /** The one record of who is signed in. */
  readonly app: AppController;
  readonly repository: SignInRepository;
  readonly store: KeyValueStore;
  /** The sign-in token on the device, kept by each sign-in. */
  readonly token: SessionToken;
  /** Asked for at each sign-in only, so its code loads with the first one. */
  readonly push: () => PushClient;
  readonly notices: Notices;
  /** Replaces the current screen; fails at once with `RouteNotFoundError` for a name no route has. */
  readonly navigate: (route: string, argument?: unknown) => void;
  /** Drives the background sign-in of the offline mode. */
  readonly timers: TimerSource;
  /** Calls back whenever the server may be back; gives the function that stops it. */
  readonly onBack: (listener: () => void) => () => void;
  /**
   * Keeps a hash of the password a kiosk sign-in used, for leaving the check-in screen, if the session is
   * still the same when the hash is ready (`stillSignedIn`).
   */
  readonly keepExitPassword: (password: string, stillSignedIn: () => boolean) => Promise<void>;
}

/** A sign-in that this kiosk does not lead anywhere: a student, an instructor, or a teacher outside the kiosk. */
export class SignInNotAllowedError extends Error {
  override readonly name = "SignInNotAllowedError";
}

// Routes of the service's other applications; the kiosk has none of them.
const otherAppRoutes = new Set(["/instructor", "/teacher"]);

export { failureText, STUDENT_PAGE_ROUTE, STUDENT_SIGN_IN_ROUTE, storedSignInKind } from "@/session/SignInBasics";

let answerReader: Promise<typeof import("@/session/SignInAnswer")> | undefined;

/** The record decoders load with the first sign-in (in parallel with its request), not with the start screen. */
export function loadAnswerReader(): Promise<typeof import("@/session/SignInAnswer")> {
  answerReader ??= import("@/session/SignInAnswer").catch((error: unknown) => {
    answerReader = undefined;
    throw error;
  });
  return answerReader;
}

/**
 * The sign-ins: with e-mail and password, with the stored token, and again in the background when the kiosk
 * opened offline. Each hands the entity to the state store, opens its screen and keeps the token.
 */
export class SignIn {
  private readonly offlineMode: OfflineSignIn;
  private signedInThisRun = false;

  constructor(private readonly deps: SignInDeps) {
    this.offlineMode = new OfflineSignIn({ timers: deps.timers, onBack: deps.onBack, attempt: () => this.signInAgainNow() });
  }

  /** Signed in from the kept teacher without the server's word; signing in again in the background. */
  get offline(): boolean {
    return this.offlineMode.offline;
  }

  /** Whether a sign-in of this run opened a screen (the server's or, offline, the kept teacher's). */
  hasSignedInThisRun(): boolean {
    return this.signedInThisRun;
  }

  /**
   * Signs in with e-mail and password (trimmed) as `entityType`, default the state store's. A kiosk sign-in
   * also keeps the password's hash, for leaving the check-in screen.
   */
  async withPassword(credentials: Credentials, options: { entityType?: string; toten?: boolean } = {}): Promise<void> {
    const kind = options.entityType ?? this.deps.app.entityType;
    loadAnswerReader().catch(ignore);
    const password = credentials.password.trim();
    const answer = await this.deps.repository.login({ email: credentials.email.trim(), password }, kind);
    await this._setEntityAndGo(kind, answer, options.toten ?? false);
    if (options.toten) this.keepExitPassword(password);
  }

  private keepExitPassword(password: string): void {
    const { token } = this.deps;
    const signedInWith = token.read();
    this.deps.keepExitPassword(password, () => signedInWith !== "" && token.read() === signedInWith).catch((error: unknown) => log(`The exit password could not be kept: ${failureText(error)}`, 900));
  }

  /**
   * Signs in with the stored token, always into the kiosk. When the server gives no answer at all, a
   * teacher kept from the last successful sign-in opens the check-in screen in offline mode, and the
   * sign-in is tried again in the background until the server answers. Every other failure, and one
   * without a kept teacher, goes to the caller.
   */
  async loginByToken(): Promise<void> {
    const kind = this.deps.app.entityType;
    loadAnswerReader().catch(ignore);
    let answer: Answer | undefined;
    try {
      answer = await this.deps.repository.loginByToken(kind, { version: APP_VERSION, os: signInOsWord() });
    } catch (error) {
      // Only a start goes on without the server: once this run has signed in, the start screen shows again
      // after a refusal (401 or 403), and a token just refused must not open the check-in screen.
      if (kind !== "teachers" || this.signedInThisRun || !isNoAnswer(error, { gatewayStatuses: true })) throw error;
      await this.openKeptTeacher(error);
      return;
    }
    await this._setEntityAndGo(kind, answer, true);
    this.oneSignalLogin();
  }

  /** Asks the server to send password-reset instructions to `email` (trimmed). */
  async requestPasswordReset(email: string): Promise<void> {
    await this.deps.repository.reset({ email: email.trim() }, this.deps.app.entityType);
  }

  /** Tells the push service who is signed in, e.g. "teachers_42". */
  oneSignalLogin(): void {
    const externalId = `${this.deps.app.entityType}_${this.deps.app.getEntity()?.id}`;
    log(`externalId: ${externalId}`);
    this.deps
      .push()
      .login(externalId)
      .catch((error: unknown) => log(`Push sign-in failed: ${String(error)}`, 900));
  }

  /**
   * Hands the signed-in entity to the state store and opens its screen, then keeps the token, in the
   * same turn, so the next screen is built with both written.
   */
  async _setEntityAndGo(kind: string, answer: Answer | undefined, toten: boolean): Promise<void> {
    // After a 401 or 403 the API client has already warned the user and opened the start screen.
    if (answer === undefined) throw new Error("The sign-in got no answer");
    const reader = await loadAnswerReader();
    const read: SignInAnswer = reader.readSignInAnswer(kind, answer.data);
    const { app, store } = this.deps;
    // The path word of this sign-in from now on: the reset page, saved accounts and the push id follow it.
    if (read.kind !== "other") app.setEntityType(read.kind);
    if (read.kind === "students") {
      await app.setEntity(EntityType.student, read.student);
      quietly(store.write("currencyCode", read.student.teacher?.currencyCode ?? ""));
      // A student's phone has one page in this program: the class-code reader.
      this.go(STUDENT_PAGE_ROUTE);
    } else if (read.kind === "instructors") {
      await app.setEntity(EntityType.instructor, read.instructor);
      this.go("/instructor");
    } else if (read.kind === "teachers") {
      await app.setEntity(EntityType.teacher, read.teacher);
      quietly(store.write("currencyCode", read.teacher.currencyCode));
      if (toten) this.go("/checkin", { teacher: read.teacher });
      else this.go("/teacher");
    }
    this.signedInThisRun = true;
    this.keep(kind, read.token, read.kind === "teachers" ? reader.keptTeacherText(answer.data) : undefined);
  }

  /** The one place the token is written: with the kind, and the teacher kept for a start without the network. */
  private keep(kind: string, token: string, keptTeacher: string | undefined): void {
    const store = this.deps.store;
    quietly(this.deps.token.write(token));
    quietly(store.write("entityType", kind));
    if (keptTeacher !== undefined) quietly(store.write(KEPT_TEACHER_KEY, keptTeacher));
  }

  /** Opens the check-in screen with the teacher of the last successful sign-in, or fails with `cause`. */
  private async openKeptTeacher(cause: unknown): Promise<void> {
    const kept = readText(this.deps.store, KEPT_TEACHER_KEY) ?? "";
    if (kept === "") throw cause;
    let teacher: Teacher;
    try {
      teacher = (await loadAnswerReader()).readKeptTeacher(kept);
    } catch (error) {
      log(`The kept teacher cannot be read and counts as absent: ${failureText(error)}`, 900);
      throw cause;
    }
    await this.deps.app.setEntity(EntityType.teacher, teacher);
    this.go("/checkin", { teacher });
    this.signedInThisRun = true;
    log("The server gives no answer: the check-in screen opens with the kept teacher, offline", 900);
    this.offlineMode.begin();
  }

  /** One quiet token sign-in of the offline mode; settles when there is nothing more to try. */
  private async signInAgainNow(): Promise<void> {
    const { app, store } = this.deps;
    // Signed out meanwhile (the exit button): nothing to sign in again.
    if (!this.deps.token.isSet() || app.teacher === undefined) return;
    const kind = app.entityType;
    const answer = await this.deps.repository.loginByToken(kind, { version: APP_VERSION, os: signInOsWord() }, { quiet: true });
    // After a 401 or 403 the API client has warned and opened the start screen.
    if (answer === undefined) return;
    const reader = await loadAnswerReader();
    const read = reader.readSignInAnswer(kind, answer.data);
    if (read.kind !== "teachers") throw new Error(`The sign-in answered for ${read.kind}`);
    await app.setEntity(EntityType.teacher, read.teacher);
    quietly(store.write("currencyCode", read.teacher.currencyCode));
    this.keep(kind, read.token, reader.keptTeacherText(answer.data));
    log("Signed in again: the server answers", 800);
    this.oneSignalLogin();
  }

  private go(route: string, argument?: unknown): void {
    try {
      this.deps.navigate(route, argument);
    } catch (error) {
      if (!(error instanceof RouteNotFoundError) || !otherAppRoutes.has(route)) throw error;
      this.deps.notices.warning(translate("lbl_permission_deny"), translate("lbl_atention"));
      throw new SignInNotAllowedError(`This kiosk has no screen for this sign-in (${route})`, { cause: error });
    }
  }
}

const ignore = (): void => undefined;

// The store logs a failed write itself; the sign-in does not wait for these.
function quietly(write: Promise<void>): void {
  write.catch(ignore);
}
