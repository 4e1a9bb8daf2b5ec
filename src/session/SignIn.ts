import { makeAutoObservable, observableRef, observableShallow, runInAction } from "mobx";
import { APP_VERSION, signInOsWord } from "@/api/AppVersion";
import { isNoAnswer, type Answer } from "@/api/HttpFailure";
import { LoginRepository } from "@/api/LoginRepository";
import { AppController } from "@/session/AppController";
import { EntityType } from "@/session/EntityType";
import type { SignInAnswer } from "@/session/SignInAnswer";
import { SimpleUser } from "@/modules/login/SimpleUser";
import { frame } from "@/frame/Frame";
import { RouteNotFoundError } from "@/frame/Navigator";
import { translate } from "@/i18n/LocalizationService";
import type { Student } from "@/models/Student";
import type { Teacher } from "@/models/Teacher";
import { getKeyValueStore, readAccounts, readBool, readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { onBrowserOnline } from "@/platform/Online";
import { rememberExitPassword } from "@/platform/ExitPassword";
import { log } from "@/platform/Log";
import { pushClient, type PushClient } from "@/platform/PushClient";
import { browserTimers, type TimerSource } from "@/platform/Timers";
import { backoffPauseMs, type Backoff } from "@/utils/Backoff";
import { Utils } from "@/utils/Utils";

export interface PhoneNumber {
  readonly number: string;
  readonly dialCode: string;
  readonly isoCode: string;
}

/** The sign-in calls the controller makes; the API's repository in the kiosk, a fake in tests. */
export type SignInRepository = Pick<LoginRepository, "login" | "loginByToken" | "reset">;

export interface LoginControllerDeps {
  readonly app?: AppController;
  readonly repository?: SignInRepository;
  readonly store?: KeyValueStore;
  readonly push?: PushClient;
  /** Drives the background sign-in of the offline mode. */
  readonly timers?: TimerSource;
  /** Calls back when the browser says the network is back; gives the function that stops it. */
  readonly onOnline?: (listener: () => void) => () => void;
}

// The teacher of the last successful sign-in, sealed like the token, for a start without the network.
export const KEPT_TEACHER_KEY = "teacherRecord";

// Pauses of the background sign-in: from 5 s, doubled each time, at most a minute.
const SIGN_IN_AGAIN: Backoff = { firstMs: 5000, lastMs: 60_000 };

/** A sign-in that this kiosk does not lead anywhere: a student, an instructor, or a teacher outside the kiosk. */
export class SignInNotAllowedError extends Error {
  override readonly name = "SignInNotAllowedError";
}

// Routes of the service's other applications; the kiosk has none of them.
const otherAppRoutes = new Set(["/student", "/instructor", "/teacher"]);

let answerReader: Promise<typeof import("@/session/SignInAnswer")> | undefined;

/** The record decoders load with the first sign-in (in parallel with its request), not with the start screen. */
export function loadAnswerReader(): Promise<typeof import("@/session/SignInAnswer")> {
  answerReader ??= import("@/session/SignInAnswer").catch((error: unknown) => {
    answerReader = undefined;
    throw error;
  });
  return answerReader;
}

/** The store behind every sign-in form: credentials, remembered data, saved accounts, and the sign-ins themselves. */
export class LoginController {
  name = "";
  email = "";
  password = "";
  confirmPassword = "";
  phone = "";
  saveLoginData = false;
  accounts: SimpleUser[] = [];
  teacher: Teacher | undefined = undefined;
  student: Student | undefined = undefined;
  isLoading = false;
  /** Signed in from the kept teacher without the server's word; signing in again in the background. */
  offline = false;
  pNumber: PhoneNumber = { number: "", dialCode: "+55", isoCode: "BR" };

  private readonly repository: SignInRepository;
  private readonly app: AppController;
  private readonly deps: LoginControllerDeps;
  private retryTimer: unknown = undefined;
  private retryAttempt = 0;
  private retrying = false;
  private signedInThisRun = false;
  private stopOnline: (() => void) | undefined = undefined;

  constructor(deps: LoginControllerDeps = {}) {
    this.deps = deps;
    this.repository = deps.repository ?? new LoginRepository();
    this.app = deps.app ?? frame().modules.get(AppController);
    makeAutoObservable<LoginController, "repository" | "app" | "deps" | "retryTimer" | "retryAttempt" | "retrying" | "signedInThisRun" | "stopOnline">(this, {
      repository: false,
      app: false,
      deps: false,
      retryTimer: false,
      retryAttempt: false,
      retrying: false,
      signedInThisRun: false,
      stopOnline: false,
      accounts: observableShallow,
      teacher: observableRef,
      student: observableRef,
      pNumber: observableRef,
      oneSignalLogin: false,
    });

    const remember = readBool(this.store(), "saveLoginData") ?? false;
    // Not awaited: its writes of "email" and "pass" come after its first wait, so they store what the next
    // lines restore, or "" when the flag is off.
    this.setSaveLoginData(remember).catch(ignore);
    if (remember) {
      this.email = readText(this.store(), "email") ?? "";
      this.password = readText(this.store(), "pass") ?? "";
    }
    this.listAccounts();
  }

  /** Whether a sign-in of this run opened a screen (the server's or, offline, the kept teacher's). */
  hasSignedInThisRun(): boolean {
    return this.signedInThisRun;
  }

  setName(text: string): void {
    this.name = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  setPhoneNumber(number: PhoneNumber): void {
    this.pNumber = number;
  }

  /**
   * Signs in with the form's e-mail and password. A failure ends it at that step, with its text in the
   * log; what the user needs to know was already shown by the API client or here.
   */
  async login(options: { entityType?: string; toten?: boolean } = {}): Promise<void> {
    try {
      const kind = options.entityType ?? this.app.entityType;
      const reader = loadAnswerReader();
      reader.catch(ignore);
      const answer = await this.repository.login({ email: this.email.trim(), password: this.password.trim() }, kind);
      await this._setEntityAndGo(kind, answer, options.toten ?? false);
      if (options.toten) rememberExitPassword(this.store(), this.password.trim()).catch((error: unknown) => log(`The exit password could not be kept: ${failureText(error)}`, 900));
      await this.setSaveLoginData(readBool(this.store(), "saveLoginData") ?? false);
      this.oneSignalLogin();
      this.clearFields();
    } catch (error) {
      log(failureText(error), 900);
    }
  }

  /**
   * Signs in with the stored token, always into the kiosk. When the server gives no answer at all, a
   * teacher kept from the last successful sign-in opens the check-in screen in offline mode, and the
   * sign-in is tried again in the background until the server answers. Every other failure, and one
   * without a kept teacher, goes to the caller.
   */
  async loginByToken(): Promise<void> {
    const kind = this.app.entityType;
    loadAnswerReader().catch(ignore);
    let answer: Answer | undefined;
    try {
      answer = await this.repository.loginByToken(kind, { version: APP_VERSION, os: signInOsWord() });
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

  /** The offline mode's sign-in, now: the browser is back online, or another request just got an answer. */
  async signInAgain(): Promise<void> {
    if (!this.offline || this.retrying) return;
    this.timers().clearTimeout(this.retryTimer);
    // Signed out meanwhile (the exit button): nothing to sign in again.
    if ((readText(this.store(), "token") ?? "") === "" || this.app.teacher === undefined) {
      this.leaveOffline();
      return;
    }
    this.retrying = true;
    try {
      const kind = this.app.entityType;
      const answer = await this.repository.loginByToken(kind, { version: APP_VERSION, os: signInOsWord() }, { quiet: true });
      // After a 401 or 403 the API client has warned and opened the start screen.
      if (answer === undefined) {
        this.leaveOffline();
        return;
      }
      const reader = await loadAnswerReader();
      const read = reader.readSignInAnswer(kind, answer.data);
      if (read.kind !== "teachers") throw new Error(`The sign-in answered for ${read.kind}`);
      const keptText = reader.keptTeacherText(answer.data);
      runInAction(() => (this.teacher = read.teacher));
      await this.app.setEntity(EntityType.teacher, read.teacher);
      const store = this.store();
      quietly(store.write("currencyCode", read.teacher.currencyCode));
      quietly(store.write("token", read.token));
      quietly(store.write("entityType", kind));
      quietly(store.write(KEPT_TEACHER_KEY, keptText));
      this.leaveOffline();
      log("Signed in again: the server answers", 800);
      this.oneSignalLogin();
    } catch (error) {
      log(`The sign-in again failed: ${failureText(error)}`, 900);
      this.scheduleSignInAgain();
    } finally {
      this.retrying = false;
    }
  }

  /** Opens the check-in screen with the teacher of the last successful sign-in, or fails with `cause`. */
  private async openKeptTeacher(cause: unknown): Promise<void> {
    const kept = readText(this.store(), KEPT_TEACHER_KEY) ?? "";
    if (kept === "") throw cause;
    let teacher: Teacher;
    try {
      teacher = (await loadAnswerReader()).readKeptTeacher(kept);
    } catch (error) {
      log(`The kept teacher cannot be read and counts as absent: ${failureText(error)}`, 900);
      throw cause;
    }
    runInAction(() => (this.teacher = teacher));
    await this.app.setEntity(EntityType.teacher, teacher);
    this.go("/checkin", { teacher });
    this.signedInThisRun = true;
    runInAction(() => (this.offline = true));
    log("The server gives no answer: the check-in screen opens with the kept teacher, offline", 900);
    this.stopOnline ??= (this.deps.onOnline ?? onBrowserOnline)(() => void this.signInAgain());
    this.retryAttempt = 0;
    this.scheduleSignInAgain();
  }

  private scheduleSignInAgain(): void {
    const pause = backoffPauseMs(SIGN_IN_AGAIN, ++this.retryAttempt);
    this.retryTimer = this.timers().setTimeout(() => void this.signInAgain(), pause);
  }

  private leaveOffline(): void {
    this.timers().clearTimeout(this.retryTimer);
    this.stopOnline?.();
    this.stopOnline = undefined;
    runInAction(() => (this.offline = false));
  }

  /**
   * Hands the signed-in entity to the state store and opens its screen, then stores the token, in the
   * same turn, so the next screen is built with both written.
   */
  async _setEntityAndGo(kind: string, answer: Answer | undefined, toten: boolean): Promise<void> {
    // After a 401 or 403 the API client has already warned the user and opened the start screen.
    if (answer === undefined) throw new Error("The sign-in got no answer");
    const reader = await loadAnswerReader();
    const read: SignInAnswer = reader.readSignInAnswer(kind, answer.data);
    const store = this.store();
    if (read.kind === "students") {
      runInAction(() => (this.student = read.student));
      await this.app.setEntity(EntityType.student, read.student);
      quietly(store.write("currencyCode", read.student.teacher?.currencyCode ?? ""));
      this.go("/student");
    } else if (read.kind === "instructors") {
      await this.app.setEntity(EntityType.instructor, read.instructor);
      this.go("/instructor");
    } else if (read.kind === "teachers") {
      runInAction(() => (this.teacher = read.teacher));
      await this.app.setEntity(EntityType.teacher, read.teacher);
      quietly(store.write("currencyCode", read.teacher.currencyCode));
      if (toten) this.go("/checkin", { teacher: read.teacher });
      else this.go("/teacher");
    }
    this.signedInThisRun = true;
    quietly(store.write("token", read.token));
    quietly(store.write("entityType", kind));
    if (read.kind === "teachers") quietly(store.write(KEPT_TEACHER_KEY, reader.keptTeacherText(answer.data)));
  }

  /** Tells the push service who is signed in, e.g. "teachers_42". */
  oneSignalLogin(): void {
    const externalId = `${this.app.entityType}_${this.app.getEntity()?.id}`;
    log(`externalId: ${externalId}`);
    (this.deps.push ?? pushClient()).login(externalId).catch((error: unknown) => log(`Push sign-in failed: ${String(error)}`, 900));
  }

  async resetPassword(): Promise<void> {
    const kind = this.app.entityType;
    this.setIsLoading(true);
    try {
      await this.repository.reset({ email: this.email.trim() }, kind);
    } catch (error) {
      // The API client has shown the message.
      log(failureText(error), 900);
      this.setIsLoading(false);
      return;
    }
    frame().navigator.back();
    void Utils.alertOk(translate("success_reset_password_message"), translate("forgot_page_title"));
    this.clearFields();
    this.setIsLoading(false);
  }

  /** Remembers the flag, and stores the e-mail and password as the fields hold them whatever the flag says. */
  async setSaveLoginData(value: boolean): Promise<void> {
    this.saveLoginData = value;
    const store = this.store();
    await store.write("saveLoginData", value);
    await store.write("email", this.email);
    await store.write("pass", this.password);
  }

  listAccounts(): void {
    const accounts = readAccounts(this.store(), "accounts") ?? [];
    this.accounts = accounts.map((stored) => SimpleUser.fromJson(stored));
  }

  async addAccounts(account: SimpleUser): Promise<void> {
    this.accounts.push(account);
    await this.writeAccounts();
  }

  /** Removes that very account, not one with the same texts. */
  async removeAccounts(account: SimpleUser): Promise<void> {
    const index = this.accounts.indexOf(account);
    if (index >= 0) this.accounts.splice(index, 1);
    await this.writeAccounts();
  }

  clearFields(): void {
    this.email = "";
    this.password = "";
    this.name = "";
    this.confirmPassword = "";
    this.phone = "";
  }

  private writeAccounts(): Promise<void> {
    // The whole list each time; the store seals each password.
    return this.store().write(
      "accounts",
      this.accounts.map((account) => account.toJson()),
    );
  }

  private go(route: string, argument?: unknown): void {
    try {
      void frame().navigator.replace(route, argument);
    } catch (error) {
      if (!(error instanceof RouteNotFoundError) || !otherAppRoutes.has(route)) throw error;
      Utils.showWarningMessage(translate("lbl_permission_deny"), translate("lbl_atention"));
      throw new SignInNotAllowedError(`This kiosk has no screen for this sign-in (${route})`, { cause: error });
    }
  }

  private store(): KeyValueStore {
    return this.deps.store ?? getKeyValueStore();
  }

  private timers(): TimerSource {
    return this.deps.timers ?? browserTimers;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ignore = (): void => undefined;

// The store logs a failed write itself; the sign-in does not wait for these.
function quietly(write: Promise<void>): void {
  write.catch(ignore);
}
