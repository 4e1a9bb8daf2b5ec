import type { EnvValues } from "@/platform/Env";

const lineRe = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/;

/**
 * Reads dotenv text: NAME=value lines, "#" comments, optional "export ", single or double quotes,
 * $NAME and ${NAME} expanded from earlier lines (not inside single quotes); the first definition wins.
 */
export function parseDotenv(text: string): EnvValues {
  const values: Record<string, string> = {};
  const lines = text.replace(/\r\n?/g, "\n").split("\n");
  for (let i = 0; i < lines.length; i++) {
    const match = lineRe.exec(lines[i]!);
    if (!match) continue;
    const name = match[1]!;
    let raw = match[2]!;
    let value: string;
    const quote = raw[0];
    if (quote === '"' || quote === "'") {
      // A quoted value may run over several lines until its closing quote.
      let body = raw.slice(1);
      let end = findClosingQuote(body, quote);
      while (end < 0 && i + 1 < lines.length) {
        body += "\n" + lines[++i]!;
        end = findClosingQuote(body, quote);
      }
      body = end < 0 ? body : body.slice(0, end);
      value = quote === "'" ? body : expand(unescapeDouble(body), values);
    } else {
      const hash = raw.search(/\s#/);
      if (raw.startsWith("#")) raw = "";
      else if (hash >= 0) raw = raw.slice(0, hash);
      value = expand(raw.trim(), values);
    }
    if (!(name in values)) values[name] = value;
  }
  return values;
}

function findClosingQuote(body: string, quote: string): number {
  for (let i = 0; i < body.length; i++) {
    if (body[i] === "\\" && quote === '"') i++;
    else if (body[i] === quote) return i;
  }
  return -1;
}

function unescapeDouble(body: string): string {
  return body.replace(/\\([nrt"\\$])/g, (_, c: string) =>
    c === "n" ? "\n" : c === "r" ? "\r" : c === "t" ? "\t" : c === "$" ? "\uE000$" : c,
  );
}

function expand(value: string, known: Record<string, string>): string {
  return value
    .replace(/(\uE000)?\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g, (whole, escaped, braced, bare) =>
      escaped ? whole.slice(1) : (known[(braced ?? bare) as string] ?? ""),
    )
    .replace(/\uE000/g, "");
}

export class EnvFileMissingError extends Error {
  constructor(
    readonly file: string,
    /** True when the file could not be fetched at all (no network), rather than found missing or empty. */
    readonly unreachable = false,
  ) {
    super(unreachable ? `The environment file "${file}" could not be loaded.` : `The environment file "${file}" is missing or empty.`);
  }
}

/**
 * Loads ".env" from the packaged assets, never from a cache, so a changed file takes effect at the next start.
 * A static server's HTML fallback page for an unknown path counts as missing.
 */
export async function loadEnvFile(url = "./.env"): Promise<EnvValues> {
  let text = "";
  try {
    const response = await fetch(url, { cache: "no-store" });
    const type = response.headers.get("content-type") ?? "";
    if (response.ok && !type.includes("text/html")) text = await response.text();
  } catch {
    throw new EnvFileMissingError(".env", true);
  }
  const values = parseDotenv(text);
  if (Object.keys(values).length === 0) throw new EnvFileMissingError(".env");
  return values;
}
