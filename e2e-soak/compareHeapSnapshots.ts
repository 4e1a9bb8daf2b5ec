import { readFileSync } from "node:fs";
import { groupSnapshot, HeapSnapshot, newCodeByScript, sizeByType } from "./heapSnapshots";

// Prints what grew between two heap snapshots of the soak (SOAK_HEAP_SNAPSHOTS=<folder> writes one an hour):
//   npx tsx e2e-soak/compareHeapSnapshots.ts <folder>/08.heapsnapshot <folder>/19.heapsnapshot [rows]
// "native" nodes named "blink::..." or after a DOM interface live in the renderer's own heap, which the
// soak's JS heap figure (V8's used size) does not count; "system / ..." nodes are V8's and are counted.

const [beforeFile, afterFile, rows = "40"] = process.argv.slice(2);
if (!beforeFile || !afterFile) {
  console.error("Usage: compareHeapSnapshots.ts <earlier.heapsnapshot> <later.heapsnapshot> [rows]");
  process.exit(2);
}
const before = new HeapSnapshot(readFileSync(beforeFile, "utf8"));
const after = new HeapSnapshot(readFileSync(afterFile, "utf8"));
const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(9);

const [groupsBefore, groupsAfter] = [groupSnapshot(before), groupSnapshot(after)];
const [typesBefore, typesAfter] = [sizeByType(before), sizeByType(after)];
console.log("by node type            before KB     after KB     change KB");
for (const type of new Set([...typesBefore.keys(), ...typesAfter.keys()])) {
  const [x, y] = [typesBefore.get(type) ?? 0, typesAfter.get(type) ?? 0];
  console.log(`${type.padEnd(22)}${kb(x)}    ${kb(y)}    ${kb(y - x)}`);
}

const changes = [...new Set([...groupsBefore.keys(), ...groupsAfter.keys()])].map((key) => {
  const [x, y] = [groupsBefore.get(key), groupsAfter.get(key)];
  return { key, size: (y?.size ?? 0) - (x?.size ?? 0), count: (y?.count ?? 0) - (x?.count ?? 0) };
});
changes.sort((p, q) => Math.abs(q.size) - Math.abs(p.size));
console.log("\nlargest changes   change KB  change count  group");
for (const { key, size, count } of changes.slice(0, Number(rows))) console.log(`${"".padEnd(9)}${kb(size)}  ${String(count).padStart(12)}  ${key}`);

const code = [...newCodeByScript(before, after)].sort((p, q) => q[1].size - p[1].size);
console.log(`\nnew compiled code by script: ${kb(code.reduce((sum, [, { size }]) => sum + size, 0))} KB\n     KB  code objects  script`);
for (const [script, { size, count }] of code) console.log(`${kb(size)}  ${String(count).padStart(12)}  ${script}`);
