import { useEffect, useId, useRef, useState } from "preact/hooks";
import { useDialogLabelId } from "@/frame/RouteEntryContext";
import { translate } from "@/i18n/LocalizationService";
import type { ExitLock } from "@/modules/checkin-tatame/ExitLock";
import styles from "@/modules/checkin-tatame/ExitLockDialog.module.css";

type PromptState = "ready" | "checking" | "wrong" | "paused";

/** Asks for the teacher's password before the check-in screen is left; wrong tries count on the lock. */
export function ExitLockDialog({ lock, onUnlocked, onCancel }: { lock: ExitLock; onUnlocked: () => void; onCancel: () => void }) {
  const titleId = useDialogLabelId();
  const fieldId = useId();
  const input = useRef<HTMLInputElement>(null);
  const [password, setPassword] = useState("");
  const [state, setState] = useState<PromptState>(() => (lock.pauseLeft() > 0 ? "paused" : "ready"));
  const [secondsLeft, setSecondsLeft] = useState(() => Math.ceil(lock.pauseLeft() / 1000));

  // While paused, the count of seconds goes down; at its end the field takes a password again.
  useEffect(() => {
    if (state !== "paused") return undefined;
    const tick = (): void => {
      const left = Math.ceil(lock.pauseLeft() / 1000);
      setSecondsLeft(left);
      if (left <= 0) setState("ready");
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [state, lock]);
  useEffect(() => {
    if (state === "ready" || state === "wrong") input.current?.focus();
  }, [state]);

  const submit = async (event: Event): Promise<void> => {
    event.preventDefault();
    if (state === "checking" || state === "paused") return;
    setState("checking");
    // The sign-in sent the password trimmed, so the hash is of the trimmed text.
    const result = await lock.attempt(password.trim());
    if (result === "right") return onUnlocked();
    setPassword("");
    if (result === "paused") setState("paused");
    else if (result === "wrong") setState("wrong");
    else setState("ready");
  };

  const paused = state === "paused";
  const message = paused ? translate("exit_lock_paused", { seconds: String(secondsLeft) }) : state === "wrong" ? translate("exit_lock_wrong") : "";
  return (
    <form class={styles.prompt} onSubmit={(event) => void submit(event)} data-exit-lock={state}>
      <h2 class={styles.title} id={titleId}>
        {translate("exit_lock_title")}
      </h2>
      <p class={styles.message}>{translate("exit_lock_message")}</p>
      <label class={styles.label} for={fieldId}>
        {translate("password_field")}
      </label>
      <input
        ref={input}
        id={fieldId}
        class={styles.input}
        type="password"
        autoComplete="off"
        autoCapitalize="none"
        autoCorrect="off"
        spellcheck={false}
        value={password}
        disabled={paused}
        aria-invalid={state === "wrong"}
        aria-describedby={`${fieldId}-status`}
        onInput={(event) => setPassword(event.currentTarget.value)}
      />
      {/* A wrong try is announced; the pause's count of seconds is a timer, not read out at every tick. */}
      <p key={paused ? "timer" : "alert"} id={`${fieldId}-status`} class={styles.status} role={paused ? "timer" : "alert"}>
        {message}
      </p>
      <div class={styles.buttons}>
        <button type="button" class={styles.button} lang="pt-BR" onClick={onCancel}>
          Cancelar
        </button>
        <button type="submit" class={styles.button} disabled={paused || state === "checking" || password.trim() === ""}>
          {translate("menu_exit")}
        </button>
      </div>
    </form>
  );
}
