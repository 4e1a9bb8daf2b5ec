import { makeAutoObservable } from "mobx";
import { AppController } from "@/session/AppController";
import { LoginController } from "@/session/LoginController";
import type { ModuleRegistry } from "@/frame/ModuleRegistry";
import type { KeyValueStore } from "@/platform/KeyValueStore";
import { SessionToken } from "@/session/SessionToken";
import { storedSignInKind } from "@/session/SignInBasics";
import { log } from "@/platform/Log";

/** The kiosk start: signs in at once with a stored token (a teacher's or a student's), else leaves the start screen to the form. */
export class SplashTotenController {
  isLoading = false;
  /**
   * Whether the start screen shows the sign-in form. At once without a stored token, and whenever the start
   * screen comes back later in the run (a refusal, an exit). At start-up with a stored token only once the
   * token's sign-in has ended here (refused, or the server away with no kept teacher): a sign-in that opened
   * another screen leaves it false, so the form's code is never loaded for it.
   */
  formShown: boolean;
  readonly app: AppController;
  readonly login: LoginController;
  private readonly session: SessionToken;

  constructor(
    registry: Pick<ModuleRegistry, "get">,
    private readonly store: () => KeyValueStore,
  ) {
    // In this order: the state store is made first, then the sign-in controller that looks it up.
    this.app = registry.get(AppController);
    this.login = registry.get(LoginController);
    this.session = registry.get(SessionToken);
    this.formShown = !this.session.isSet() || this.login.hasSignedInThisRun();
    // Back after a sign-out: the form offers the remembered e-mail and password again.
    this.login.fillRemembered();
    makeAutoObservable<SplashTotenController, "store" | "session">(this, { app: false, login: false, store: false, session: false });
  }

  setIsLoading(value: boolean): void {
    this.isLoading = value;
  }

  showForm(): void {
    this.formShown = true;
  }

  /** Never fails: a refused token or a server away leaves the form, after the API client's message. */
  async checkToken(): Promise<void> {
    this.setIsLoading(true);
    try {
      // A student's phone signs its student in again; every other device is the teacher's kiosk.
      this.app.setEntityType(storedSignInKind(this.store()));
      if (this.session.isSet()) await this.login.loginByToken();
    } catch (error) {
      log(`Token sign-in ended: ${error instanceof Error ? error.message : String(error)}`, 900);
      this.showForm();
    } finally {
      this.setIsLoading(false);
    }
  }
}
