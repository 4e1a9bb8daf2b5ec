import { openDatabase } from "../schema";
import { seedDemoAcademy } from "../seed";
import type { Settings } from "../settings";
import fp from "fastify-plugin";

/** Opens the database, seeds the demo academy into an empty one and closes it with the app. */
export const databasePlugin = fp(async (app) => {
  const { settings } = app;
  const db = openDatabase(settings.databasePath);
  app.decorate("db", db);
  app.addHook("onClose", async () => {
    db.close();
  });
  const seeded = db.prepare("SELECT count(*) AS n FROM teachers").get() as { n: number };
  if (seeded.n === 0) await seedDemoAcademy(db, seedOptions(app.settings));
});

export function seedOptions(settings: Settings) {
  return {
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    demoStudentPassword: settings.demoStudentPassword,
    now: settings.now(),
    timeZone: settings.timeZone,
  };
}
