import { AlertDialog } from "@/frame/AlertDialog";
import { DefaultLoader } from "@/frame/DefaultLoader";
import type { Navigator, RouteEntry } from "@/frame/Navigator";

/** The busy overlay that one caller opened; closing it never closes anything else. */
export interface ProgressHandle {
  readonly entry: RouteEntry;
  close(): void;
}

/** The frame's dialogs and busy overlay, on its one navigation stack. */
export interface Dialogs {
  /** True when "Ok" was pressed; undefined when dismissed otherwise. `lang` names the language of texts that read the same in every language. */
  alertOk(message: string, title: string, lang?: string): Promise<boolean | undefined>;
  /** True for "Ok", false for "Cancelar", undefined when dismissed otherwise. */
  alertConfirm(message: string, title: string): Promise<boolean | undefined>;
  /** The busy overlay, which a tap outside does not close. */
  openProgress(): ProgressHandle;
}

type AlertButton = { label: string; result: boolean; lang?: string };

export function navigatorDialogs(navigator: Navigator, loadingText: () => string): Dialogs {
  const openAlert = (message: string, title: string, buttons: readonly AlertButton[], lang?: string) => {
    // Each button goes back one step with its result; a visible snack message takes that step instead.
    const { result } = navigator.openDialog(() => (
      <AlertDialog
        title={title}
        message={message}
        lang={lang}
        buttons={buttons.map((button) => ({ label: button.label, lang: button.lang, onPress: () => navigator.back(button.result) }))}
      />
    ));
    return result as Promise<boolean | undefined>;
  };
  return {
    alertOk: (message, title, lang) => openAlert(message, title, [{ label: "Ok", result: true }], lang),
    alertConfirm: (message, title) =>
      openAlert(message, title, [
        { label: "Cancelar", result: false, lang: "pt-BR" },
        { label: "Ok", result: true },
      ]),
    openProgress: () => {
      const { entry } = navigator.openDialog(
        () => (
          <div style={{ width: "100%" }}>
            <DefaultLoader message={loadingText()} isWhite={true} />
          </div>
        ),
        { kind: "overlay", dismissible: false },
      );
      return { entry, close: () => navigator.close(entry) };
    },
  };
}
