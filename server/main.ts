import { buildApp } from "./app";
import { readSettings } from "./settings";

const settings = readSettings();
const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === "object" && address ? address.port : settings.port;
const origin = `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${port}`;
const student = app.repositories.students.findByCode(
  app.repositories.teachers.findByEmail(settings.demoEmail)?.id ?? 0,
  "0042",
);

console.log("");
console.log("Reference academy server (a stand-in for the academy service, with a demo academy)");
console.log(`  API:            ${origin}/api`);
if (settings.staticDir) console.log(`  Kiosk:          ${origin}/`);
console.log(`  Teacher:        ${settings.demoEmail} / ${settings.demoPassword}`);
if (student?.email) console.log(`  Student:        ${student.email} / ${settings.demoStudentPassword} (code ${student.code})`);
console.log(`  Database:       ${settings.databasePath}`);
console.log(`  Time zone:      ${settings.timeZone}`);
if (settings.testFaults) console.log("  Test endpoints: /__test__/* are ON (KIOSK_TEST_FAULTS=1)");
console.log("");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
