import type { CDPSession } from "@playwright/test";

/** A V8 heap snapshot of the page, as the JSON text DevTools opens, streamed in chunks by the inspector. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  return chunks.join("");
}

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Edge {
  readonly type: string;
  readonly name: string;
  readonly to: number;
}

/** A parsed snapshot: nodes by index, with their edges, and the retainers looked up backwards when asked. */
export class HeapSnapshot {
  readonly nodeCount: number;
  private readonly raw: RawSnapshot;
  private readonly nodeWidth: number;
  private readonly edgeWidth: number;
  private readonly field: Record<"type" | "name" | "id" | "self_size" | "edge_count", number>;
  private readonly firstEdge: Int32Array;
  private retainerIndex: Map<number, Edge[]> | undefined;

  constructor(json: string) {
    this.raw = JSON.parse(json) as RawSnapshot;
    const fields = this.raw.snapshot.meta.node_fields;
    this.nodeWidth = fields.length;
    this.edgeWidth = this.raw.snapshot.meta.edge_fields.length;
    this.field = { type: fields.indexOf("type"), name: fields.indexOf("name"), id: fields.indexOf("id"), self_size: fields.indexOf("self_size"), edge_count: fields.indexOf("edge_count") };
    this.nodeCount = this.raw.nodes.length / this.nodeWidth;
    this.firstEdge = new Int32Array(this.nodeCount + 1);
    for (let i = 0, edge = 0; i < this.nodeCount; i++) {
      this.firstEdge[i] = edge;
      edge += this.value(i, "edge_count") * this.edgeWidth;
      this.firstEdge[i + 1] = edge;
    }
  }

  type(node: number): string {
    return this.raw.snapshot.meta.node_types[0][this.value(node, "type")]!;
  }

  name(node: number): string {
    return this.raw.strings[this.value(node, "name")]!;
  }

  /** Stays the same for one object across the snapshots of one session. */
  id(node: number): number {
    return this.value(node, "id");
  }

  selfSize(node: number): number {
    return this.value(node, "self_size");
  }

  edges(node: number): Edge[] {
    const types = this.raw.snapshot.meta.edge_types[0];
    const out: Edge[] = [];
    for (let e = this.firstEdge[node]!; e < this.firstEdge[node + 1]!; e += this.edgeWidth) {
      const type = types[this.raw.edges[e]!]!;
      const nameOrIndex = this.raw.edges[e + 1]!;
      out.push({ type, name: type === "element" || type === "hidden" ? String(nameOrIndex) : this.raw.strings[nameOrIndex]!, to: this.raw.edges[e + 2]! / this.nodeWidth });
    }
    return out;
  }

  /** The edges that point at the node, each with `to` naming the node they come from. */
  retainers(node: number): Edge[] {
    if (!this.retainerIndex) {
      this.retainerIndex = new Map();
      for (let from = 0; from < this.nodeCount; from++) {
        for (const edge of this.edges(from)) {
          const list = this.retainerIndex.get(edge.to) ?? [];
          list.push({ type: edge.type, name: edge.name, to: from });
          this.retainerIndex.set(edge.to, list);
        }
      }
    }
    return this.retainerIndex.get(node) ?? [];
  }

  private value(node: number, field: keyof HeapSnapshot["field"]): number {
    return this.raw.nodes[node * this.nodeWidth + this.field[field]]!;
  }
}

/** Self size per node type ("object", "string", "code", "native", ...). */
export function sizeByType(snapshot: HeapSnapshot): Map<string, number> {
  const sums = new Map<string, number>();
  for (let node = 0; node < snapshot.nodeCount; node++) {
    const type = snapshot.type(node);
    sums.set(type, (sums.get(type) ?? 0) + snapshot.selfSize(node));
  }
  return sums;
}

export interface Tally {
  size: number;
  count: number;
}

function add(tallies: Map<string, Tally>, key: string, size: number): void {
  const tally = tallies.get(key) ?? { size: 0, count: 0 };
  tally.size += size;
  tally.count++;
  tallies.set(key, tally);
}

// Objects are grouped by constructor; strings, code and arrays by type only, or every text would be its own group.
const BY_TYPE_ONLY = new Set(["string", "concatenated string", "sliced string", "number", "array", "hidden", "code", "object shape", "symbol", "bigint"]);

/** Self size and count per group ("type: name"), as the snapshot's summary view adds them up. */
export function groupSnapshot(snapshot: HeapSnapshot): Map<string, Tally> {
  const groups = new Map<string, Tally>();
  for (let node = 0; node < snapshot.nodeCount; node++) {
    const type = snapshot.type(node);
    const name = snapshot.name(node);
    add(groups, BY_TYPE_ONLY.has(type) ? `(${type})` : `${type}: ${name.length > 80 ? `${name.slice(0, 77)}...` : name}`, snapshot.selfSize(node));
  }
  return groups;
}

/**
 * The compiled code that is in `after` and not in `before`, by the script of the function it was compiled
 * for: the page's own files by address, Playwright's clock and other nameless scripts by what they are.
 */
export function newCodeByScript(before: HeapSnapshot, after: HeapSnapshot): Map<string, Tally> {
  const known = new Set<number>();
  for (let node = 0; node < before.nodeCount; node++) known.add(before.id(node));
  const scripts = new Map<string, Tally>();
  for (let node = 0; node < after.nodeCount; node++) {
    if (after.name(node) !== "system / Code" || known.has(after.id(node))) continue;
    // The code object with what it alone brought along: its instructions, deoptimisation and position tables.
    let size = after.selfSize(node);
    for (const edge of after.edges(node)) if (!known.has(after.id(edge.to))) size += after.selfSize(edge.to);
    add(scripts, scriptOfCode(after, node), size);
  }
  return scripts;
}

function scriptOfCode(snapshot: HeapSnapshot, code: number): string {
  // The nearest function or function description holding the code, a few steps back at most.
  const seen = new Set<number>();
  let layer = [code];
  for (let step = 0; step < 4 && layer.length > 0; step++) {
    const next: number[] = [];
    for (const node of layer) {
      if (seen.has(node)) continue;
      seen.add(node);
      if (snapshot.type(node) === "closure" || snapshot.name(node).startsWith("system / SharedFunctionInfo")) return scriptName(snapshot, node);
      for (const edge of snapshot.retainers(node)) next.push(edge.to);
    }
    layer = next;
  }
  return "(held by no function)";
}

function scriptName(snapshot: HeapSnapshot, functionNode: number): string {
  const shared = snapshot.type(functionNode) === "closure" ? snapshot.edges(functionNode).find((e) => e.name === "shared")?.to : functionNode;
  const script = shared === undefined ? undefined : snapshot.edges(shared).find((e) => e.name === "script")?.to;
  if (script === undefined) return "(no script)";
  const address = snapshot.name(script).replace(/^system \/ Script \/ ?/, "");
  if (address) return address.replace(/^https?:\/\/[^/]+/, "");
  const sourceNode = snapshot.edges(script).find((e) => e.name === "source")?.to;
  const source = sourceNode === undefined ? "" : snapshot.name(sourceNode);
  if (source.includes("packages/injected/src/clock.ts")) return "(Playwright's clock)";
  if (source.includes("packages/injected/src/")) return "(Playwright's page scripts)";
  return `(nameless script: ${source.replace(/\s+/g, " ").trim().slice(0, 40)})`;
}
