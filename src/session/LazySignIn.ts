import type { Credentials, SignIn } from "@/session/SignIn";

/** What the sign-in forms ask of the session's sign-ins. */
export type SignInSession = Pick<SignIn, "withPassword" | "loginByToken" | "requestPasswordReset" | "oneSignalLogin" | "hasSignedInThisRun">;

/**
 * The session's sign-ins, made once their code is in. The start screen does not wait for that code: it is
 * fetched by `preload` or at the first call, and each call waits for it and is then made once. Code that
 * could not be fetched fails the call, and the next call asks for it again. A press of the user's that
 * fails so is told with `unreachable`, as a request that got no answer would be: the request was never sent.
 */
export class LazySignIn implements SignInSession {
  private loading: Promise<SignIn> | undefined;
  private loaded: SignIn | undefined;

  constructor(
    private readonly make: () => Promise<SignIn>,
    private readonly unreachable: () => void = () => undefined,
  ) {}

  preload(): Promise<SignIn> {
    this.loading ??= this.make().then(
      (signIn) => (this.loaded = signIn),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** No sign-in was made before the code is in. */
  hasSignedInThisRun(): boolean {
    return this.loaded?.hasSignedInThisRun() ?? false;
  }

  async withPassword(credentials: Credentials, options?: { entityType?: string; toten?: boolean }): Promise<void> {
    return (await this.forPress()).withPassword(credentials, options);
  }

  async loginByToken(): Promise<void> {
    return (await this.preload()).loginByToken();
  }

  async requestPasswordReset(email: string): Promise<void> {
    return (await this.forPress()).requestPasswordReset(email);
  }

  private forPress(): Promise<SignIn> {
    return this.preload().catch((error: unknown) => {
      this.unreachable();
      throw error;
    });
  }

  /** Follows a sign-in, which has brought the code; before one there is nobody to tell. */
  oneSignalLogin(): void {
    this.loaded?.oneSignalLogin();
  }
}
