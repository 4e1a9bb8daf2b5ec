import { APP_VERSION, signInOsWord } from "@/api/AppVersion";
import type { Answer } from "@/api/HttpFailure";
import { RepositoryCrud, type QueryValue } from "@/api/RepositoryCrud";

export interface LoginFields {
  readonly email: string;
  readonly password: string;
}

export interface ResetFields {
  readonly email: string;
}

/**
 * Sign-in, token sign-in and password reset. `entityType` is the plural path word ("teachers",
 * "students", "instructors"), used unchanged. Each gives nothing after a 401 or 403.
 */
export class LoginRepository extends RepositoryCrud {
  login(fields: LoginFields, entityType: string): Promise<Answer | undefined> {
    return this.insert(`/${entityType}/login`, {
      email: fields.email.trim(),
      password: fields.password.trim(),
      version: APP_VERSION,
      os: signInOsWord(),
    });
  }

  /** Signs in with the stored token, which goes in "Authorization" as for every request. */
  loginByToken(entityType: string, query?: Readonly<Record<string, QueryValue>>, options: { quiet?: boolean } = {}): Promise<Answer | undefined> {
    return this.listAll(`/${entityType}/token`, { parameters: query ?? { version: APP_VERSION, os: signInOsWord() }, quiet: options.quiet });
  }

  /**
   * Ends `token` on the server: the sign-out. Nobody waits on it and nothing of it is shown; gives the
   * answer's status (a server without the route answers 404), or undefined when no answer came.
   */
  endToken(entityType: string, token: string): Promise<number | undefined> {
    return this.deleteQuietly(`/${entityType}/token`, { token });
  }

  reset(fields: ResetFields, entityType: string): Promise<Answer | undefined> {
    return this.insert(`/${entityType}/reset`, { email: fields.email.trim() });
  }
}
