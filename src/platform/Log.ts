/** Diagnostic log with a severity: 500 fine, 800 info, 900 warning, 1000 severe. */
export interface LogLine {
  readonly time: number;
  readonly severity: number;
  readonly message: string;
}

const capacity = 500;
const lines: LogLine[] = [];
const listeners = new Set<(line: LogLine) => void>();

export function log(message: string, severity = 800): void {
  const line: LogLine = { time: Date.now(), severity, message };
  lines.push(line);
  if (lines.length > capacity) lines.shift();
  for (const listener of listeners) listener(line);
  if (severity >= 1000) console.error(message);
  else if (severity >= 900) console.warn(message);
  else console.info(message);
}

/** The last lines written, oldest first; kept bounded so a day-long run does not grow. */
export function recentLogLines(): readonly LogLine[] {
  return lines;
}

export function onLogLine(listener: (line: LogLine) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
