import { AlertDialog } from "@/frame/AlertDialog";
import { DefaultLoader } from "@/frame/DefaultLoader";
import { frame } from "@/frame/Frame";
import type { RouteEntry } from "@/frame/Navigator";
import { snackNotices, type Notices } from "@/frame/Notices";
import { translate } from "@/i18n/LocalizationService";
import { getEnv } from "@/platform/Env";
import { canOpenUrl, openUrl } from "@/platform/UrlLauncher";
import { convertColorToInt, convertToColor } from "@/utils/ColorConversion";

/** The click-to-chat address, unless the environment file names another. */
const defaultWhatsappUrl = "https://wa.me/";

/** The busy overlay that one caller opened; closing it never closes anything else. */
export interface ProgressHandle {
  readonly entry: RouteEntry;
  close(): void;
}

/** Messages, dialogs and small conversions that any screen or store may use. */
export class Utils {
  static showSuccessMessage(message: string): void {
    Utils.notices().recorded(message);
  }

  static showErrorMessage(message: string, title: string): void {
    Utils.notices().error(message, title);
  }

  static showWarningMessage(message: string, title: string): void {
    Utils.notices().warning(message, title);
  }

  /** Amber, unlike every other message: something the user did is kept and will be done later. */
  static showHeldMessage(message: string, title: string): void {
    Utils.notices().held(message, title);
  }

  /**
   * The frame's notices, for pages; stores get theirs through their constructors. With the page's route
   * entry, its messages leave with the page and a success replaces the page's earlier ones.
   */
  static notices(from?: number): Notices {
    return snackNotices(frame().snacks, () => translate("lbl_success"), from);
  }

  /** True when "Ok" was pressed; undefined when dismissed otherwise. */
  static alertOk(message: string, title: string): Promise<boolean | undefined> {
    return Utils.openAlert(message, title, [{ label: "Ok", result: true }]);
  }

  /** True for "Ok", false for "Cancelar", undefined when dismissed otherwise. */
  static alertConfirm(message: string, title: string): Promise<boolean | undefined> {
    return Utils.openAlert(message, title, [
      { label: "Cancelar", result: false, lang: "pt-BR" },
      { label: "Ok", result: true },
    ]);
  }

  static openDefaultProgress(): ProgressHandle {
    const navigator = frame().navigator;
    const { entry } = navigator.openDialog(() => <BusyOverlay />, { kind: "overlay", dismissible: false });
    return { entry, close: () => navigator.close(entry) };
  }

  static async openwhatsapp(): Promise<void> {
    const url = Utils.whatsappUrl();
    if (canOpenUrl(url)) {
      openUrl(url);
      return;
    }
    await Utils.openAlert("Whatsapp não instalado", "Não encontrado", [{ label: "Ok", result: true }], "pt-BR");
  }

  static convertToColor = convertToColor;
  static convertColorToInt = convertColorToInt;

  private static whatsappUrl(): string {
    try {
      return getEnv().WHATSAPP_URL || defaultWhatsappUrl;
    } catch {
      return defaultWhatsappUrl;
    }
  }

  private static openAlert(
    message: string,
    title: string,
    buttons: ReadonlyArray<{ label: string; result: boolean; lang?: string }>,
    /** The language of texts that read the same in every language. */
    lang?: string,
  ): Promise<boolean | undefined> {
    const navigator = frame().navigator;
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
  }
}

function BusyOverlay() {
  return (
    <div style={{ width: "100%" }}>
      <DefaultLoader message={translate("lbl_loading")} isWhite={true} />
    </div>
  );
}
