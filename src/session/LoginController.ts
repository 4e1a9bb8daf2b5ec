import { makeAutoObservable, observableRef } from "mobx";
import { translate } from "@/i18n/LocalizationService";
import { readBool, readText, type KeyValueStore } from "@/platform/KeyValueStore";
import { log } from "@/platform/Log";
import type { SignInSession } from "@/session/LazySignIn";
import { failureText } from "@/session/SignInBasics";

export interface PhoneNumber {
  readonly number: string;
  readonly dialCode: string;
  readonly isoCode: string;
}

export interface LoginControllerDeps {
  readonly signIn: SignInSession;
  readonly store: KeyValueStore;
  /** Closes the page on top (the reset page after its request). */
  readonly back: () => void;
  /** A dialog with one "Ok" button; not waited for. */
  readonly alert: (message: string, title: string) => void;
}

/**
 * The state of the sign-in forms: the texts typed, shared by every sign-in page so what is typed on one shows
 * on the others; the remembered e-mail and password; the busy flag of the reset. The sign-ins themselves
 * are the session's.
 */
export class LoginController {
  name = "";
  email = "";
  password = "";
  confirmPassword = "";
  phone = "";
  saveLoginData = false;
  isLoading = false;
  pNumber: PhoneNumber = { number: "", dialCode: "+55", isoCode: "BR" };

  private readonly signIn: SignInSession;
  private readonly store: KeyValueStore;

  constructor(private readonly deps: LoginControllerDeps) {
    this.signIn = deps.signIn;
    this.store = deps.store;
    makeAutoObservable<LoginController, "deps" | "signIn" | "store">(this, { deps: false, signIn: false, store: false, pNumber: observableRef });

    // The remembered texts come back first; then the flag is stored again with them, or, when it is off,
    // with the empty fields, which overwrites any texts kept from before.
    const remember = readBool(this.store, "saveLoginData") ?? false;
    if (remember) {
      this.email = readText(this.store, "email") ?? "";
      this.password = readText(this.store, "pass") ?? "";
    }
    this.setSaveLoginData(remember).catch(ignore);
  }

  /**
   * Puts the remembered e-mail and password back into empty fields when "store data" is on: the start
   * screen shown again after a sign-out offers them as a fresh start does. Text being typed is kept.
   */
  fillRemembered(): void {
    if (!(readBool(this.store, "saveLoginData") ?? false) || this.email !== "" || this.password !== "") return;
    this.email = readText(this.store, "email") ?? "";
    this.password = readText(this.store, "pass") ?? "";
  }

  /** Whether a sign-in of this run opened a screen (the server's or, offline, the kept teacher's). */
  hasSignedInThisRun(): boolean {
    return this.signIn.hasSignedInThisRun();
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
   * log; what the user needs to know was already shown by the API client or the sign-in.
   */
  async login(options: { entityType?: string; toten?: boolean } = {}): Promise<void> {
    try {
      await this.signIn.withPassword({ email: this.email, password: this.password }, options);
      await this.setSaveLoginData(readBool(this.store, "saveLoginData") ?? false);
      this.signIn.oneSignalLogin();
      this.clearFields();
    } catch (error) {
      log(failureText(error), 900);
    }
  }

  /** Signs in with the stored token, always into the kiosk; failures go to the caller. */
  loginByToken(): Promise<void> {
    return this.signIn.loginByToken();
  }

  async resetPassword(): Promise<void> {
    this.setIsLoading(true);
    try {
      await this.signIn.requestPasswordReset(this.email);
    } catch (error) {
      // The API client has shown the message.
      log(failureText(error), 900);
      this.setIsLoading(false);
      return;
    }
    this.deps.back();
    this.deps.alert(translate("success_reset_password_message"), translate("forgot_page_title"));
    this.clearFields();
    this.setIsLoading(false);
  }

  /**
   * Remembers the flag and, when it is on, the e-mail and password as the fields hold them now. Off, both
   * are stored empty: the teacher said not to keep them, so nothing of them stays on the device.
   */
  async setSaveLoginData(value: boolean): Promise<void> {
    this.saveLoginData = value;
    const email = value ? this.email : "";
    const password = value ? this.password : "";
    await this.store.write("saveLoginData", value);
    await this.store.write("email", email);
    await this.store.write("pass", password);
  }

  clearFields(): void {
    this.email = "";
    this.password = "";
    this.name = "";
    this.confirmPassword = "";
    this.phone = "";
  }
}

const ignore = (): void => undefined;
