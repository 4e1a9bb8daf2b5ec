import { EnvFileMissingError } from "@/platform/EnvFile";
import type { StartLanguage } from "@/platform/DeviceLanguage";
import { backoffPauseMs, type Backoff } from "@/utils/Backoff";

// Kept here, not in the catalogue: these lines show when the catalogue's own files may not have loaded.
const lines: Record<StartLanguage, { unreachable: string; missing: string; other: string }> = {
  pt: {
    unreachable: 'O quiosque ainda não pode iniciar: o arquivo "@file" não pôde ser carregado. Ele tenta de novo sozinho; verifique a rede.',
    missing: 'O quiosque não pode iniciar: o arquivo "@file" está ausente ou vazio.',
    other: "O quiosque não pode iniciar: @message",
  },
  en: {
    unreachable: 'The kiosk cannot start yet: the file "@file" could not be loaded. It tries again by itself; check the network.',
    missing: 'The kiosk cannot start: the file "@file" is missing or empty.',
    other: "The kiosk cannot start: @message",
  },
  es: {
    unreachable: 'El quiosco aún no puede iniciar: no se pudo cargar el archivo "@file". Vuelve a intentarlo solo; revise la red.',
    missing: 'El quiosco no puede iniciar: el archivo "@file" falta o está vacío.',
    other: "El quiosco no puede iniciar: @message",
  },
  ru: {
    unreachable: 'Киоск пока не может запуститься: не удалось загрузить файл "@file". Он сам попробует снова; проверьте сеть.',
    missing: 'Киоск не может запуститься: файл "@file" отсутствует или пуст.',
    other: "Киоск не может запуститься: @message",
  },
};

/** The one line a start that cannot go on shows, in the device's language. */
export function startFailureText(error: unknown, language: StartLanguage): string {
  const texts = lines[language];
  if (error instanceof EnvFileMissingError) return (error.unreachable ? texts.unreachable : texts.missing).replace("@file", error.file);
  return texts.other.replace("@message", error instanceof Error ? error.message : String(error));
}

/** Pauses between attempts: 1 s, doubled each time, at most a minute. */
const START_AGAIN: Backoff = { firstMs: 1000, lastMs: 60_000 };

export interface RetryHooks {
  /** Waits before the next attempt; may end early (the browser is back online). */
  readonly pause: (ms: number) => Promise<void>;
  /** Each failure, before its pause. */
  readonly failed: (error: unknown, attempt: number) => void;
}

/**
 * Runs `load` until it succeeds, pausing longer after each failure of the kind `retryable` accepts; any
 * other failure goes to the caller at once.
 */
export async function untilLoaded<T>(load: () => Promise<T>, retryable: (error: unknown) => boolean, hooks: RetryHooks): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (!retryable(error)) throw error;
      hooks.failed(error, attempt);
      await hooks.pause(backoffPauseMs(START_AGAIN, attempt));
    }
  }
}
