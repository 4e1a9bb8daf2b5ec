/*
 * Starts the server: reads the settings, builds the app, listens, then prints its addresses and
 * demo accounts. The banner looks up those accounts through the app's repositories, so it can run
 * only after buildApp has finished. SIGINT or SIGTERM later closes the app before the process
 * exits.
 */
import { buildApp } from "./app";
import { StartupError } from "./errors";
import { DEMO_PASSWORD, DEMO_STUDENT_PASSWORD, readSettings } from "./settings";

/** A start that cannot go on says why in one line and exits with a failure status. */
function stop(reason: string): never {
  console.error(`The reference server cannot start: ${reason}`);
  process.exit(1);
}

/**
 * Returns the message for a port in use, a forbidden port or an address this machine does not
 * have. Any other error gives undefined, so the caller rethrows it with its stack.
 */
function listenFailure(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "EADDRINUSE" || code === "EACCES" || code === "EADDRNOTAVAIL" ? (error as Error).message : undefined;
}

let settings;
let app;
try {
  settings = readSettings();
  app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // Both stop and the final throw leave this block for good, so settings and app are set in
  // everything below it.
  if (error instanceof StartupError) stop(error.message);
  const listening = listenFailure(error);
  if (listening) stop(listening);
  throw error;
}

const origin = app.publicOrigin();
const student = app.repositories.students.findByCode(
  app.repositories.teachers.findByEmail(settings.demoEmail)?.id ?? 0,
  "0042",
);

console.log("");
console.log("Reference academy server (a stand-in for the academy service, with a demo academy)");
console.log(`  API:            ${origin}/api`);
if (settings.staticDir) console.log(`  Kiosk:          ${origin}/`);
// A password set in the environment is the operator's own: it is never printed.
const shown = (password: string, builtIn: string, name: string) => (password === builtIn ? password : `(${name})`);
console.log(`  Teacher:        ${settings.demoEmail} / ${shown(settings.demoPassword, DEMO_PASSWORD, "KIOSK_DEMO_PASSWORD")}`);
if (student?.email) {
  const password = shown(settings.demoStudentPassword, DEMO_STUDENT_PASSWORD, "KIOSK_DEMO_STUDENT_PASSWORD");
  console.log(`  Student:        ${student.email} / ${password} (code ${student.code})`);
}
console.log(`  Database:       ${settings.databasePath}`);
console.log(`  Time zone:      ${settings.timeZone}`);
if (settings.testFaults) console.log("  Test endpoints: /__test__/* are ON (KIOSK_TEST_FAULTS=1)");
if (!settings.publicOrigin && (settings.host === "0.0.0.0" || settings.host === "::")) {
  console.log("  Note:           set KIOSK_PUBLIC_ORIGIN to the address clients use; the addresses above are not one");
}
console.log("");

// Registered with once, so repeating the same signal while close is still running ends the process
// at once.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
