import type { Db } from "./schema";
import type { Settings } from "./settings";
import type { Locale } from "./messages";
import type { Repositories } from "./repositories/repositories";
import type { Signed } from "./auth/entities";

declare module "fastify" {
  interface FastifyInstance {
    settings: Settings;
    /** The origin of the addresses the server writes (see publicOrigin.ts). */
    publicOrigin: () => string;
    db: Db;
    /** Signs the addresses of student photos (see plugins/files.ts). */
    pictureKey: Buffer;
    repositories: Repositories;
  }
  interface FastifyRequest {
    locale: Locale;
    signed: Signed | null;
  }
}
