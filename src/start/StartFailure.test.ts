/*
 * Runs the retry loop with hooks that record pauses and attempt numbers instead of waiting, so
 * about four minutes of backoff pass at once, and checks the failure line word for word in several
 * languages.
 */
import { describe, expect, it } from "vitest";
import { EnvFileMissingError } from "@/platform/EnvFile";
import { startFailureText, untilLoaded } from "@/start/StartFailure";

describe("a start that cannot load its environment file", () => {
  it("tries again with a pause that doubles up to a minute, and goes on with the first success", async () => {
    const pauses: number[] = [];
    const failures: number[] = [];
    let calls = 0;
    const loaded = await untilLoaded(
      async () => {
        // The counter goes up before the comparison, so calls 1 to 9 throw and the tenth returns:
        // nine failures, nine pauses.
        if (++calls <= 9) throw new EnvFileMissingError(".env", true);
        return { URL_BASE: "http://x/api" };
      },
      (error) => error instanceof EnvFileMissingError,
      { pause: async (ms) => void pauses.push(ms), failed: (_error, attempt) => failures.push(attempt) },
    );
    expect(loaded).toEqual({ URL_BASE: "http://x/api" });
    // The sixth pause is 32000; the seventh would be 64000 and is held at 60000, as are those
    // after it.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect(failures).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("a fault of another kind goes to the caller at once", async () => {
    const pauses: number[] = [];
    const fault = new TypeError("broken");
    // toBe compares identity, so the fault must arrive as the same object, not wrapped in another
    // error.
    await expect(untilLoaded(() => Promise.reject(fault), (error) => error instanceof EnvFileMissingError, { pause: async (ms) => void pauses.push(ms), failed: () => undefined })).rejects.toBe(fault);
    expect(pauses).toEqual([]);
  });

  it.each([
    ["pt", true, 'O quiosque ainda não pode iniciar: o arquivo ".env" não pôde ser carregado. Ele tenta de novo sozinho; verifique a rede.'],
    ["en", true, 'The kiosk cannot start yet: the file ".env" could not be loaded. It tries again by itself; check the network.'],
    ["es", false, 'El quiosco no puede iniciar: el archivo ".env" falta o está vacío.'],
    ["ru", false, 'Киоск не может запуститься: файл ".env" отсутствует или пуст.'],
  ] as const)("the line in %s names the file (unreachable: %s)", (language, unreachable, text) => {
    // The flag given to the error chooses between the two sentences.
    expect(startFailureText(new EnvFileMissingError(".env", unreachable), language)).toBe(text);
  });
});
