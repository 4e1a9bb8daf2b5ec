/**
 * Prints the Content-Security-Policy to send with a built kiosk: the policy of the reference server, with the
 * API's origin, and the hashes of the page's inline gate script and styles, which change with each build.
 *
 *   npx tsx tools/page-policy.ts https://api.academy.example [folder of the build, default dist]
 */
import { resolve } from "node:path";
import { contentSecurityPolicy, pageInlineHashes } from "../server/plugins/securityHeaders";

const [api, folder = "dist"] = process.argv.slice(2);
const inline = pageInlineHashes(resolve(folder));
if (inline.scripts.length === 0 && inline.styles.length === 0) {
  console.error(`No built page with inline code in ${folder}: build the kiosk first (npm run build).`);
  process.exit(1);
}
const origins = api ? [new URL(api).origin] : [];
console.log(contentSecurityPolicy({ api: origins }, inline));
