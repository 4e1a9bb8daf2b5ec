/**
 * A bound on password hashes in progress for the whole server. Each hash takes a worker thread of the
 * runtime for tens of milliseconds, and file reads share those threads: a sign-in flood would queue
 * every page behind it. Past the running ones a few may wait; beyond that, none is started.
 */
export interface HashGate {
  /** Runs the work when a place is free; undefined at once when the queue is full too. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  readonly running: number;
  readonly waiting: number;
}

export function hashGate(limit: number, queueLimit: number): HashGate {
  let running = 0;
  const queue: (() => void)[] = [];

  const release = () => {
    const next = queue.shift();
    if (next) next();
    else running--;
  };

  return {
    async run<T>(work: () => Promise<T>): Promise<T | undefined> {
      if (running < limit) running++;
      else if (queue.length < queueLimit) await new Promise<void>((resolve) => queue.push(resolve));
      else return undefined;
      // A place handed on by release() keeps the running count as it is.
      try {
        return await work();
      } finally {
        release();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
