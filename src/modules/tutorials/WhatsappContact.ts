import type { Dialogs } from "@/frame/Dialogs";
import type { KioskSettings } from "@/platform/Env";
import { canOpenUrl, openUrl } from "@/platform/UrlLauncher";

/** The click-to-chat address, unless the environment file names another. */
const defaultWhatsappUrl = "https://wa.me/";

function whatsappUrl(settings: KioskSettings): string {
  return settings.values.WHATSAPP_URL || defaultWhatsappUrl;
}

/** Opens the support's WhatsApp chat; an address the device cannot open gets a message instead. */
export async function openWhatsapp(dialogs: Dialogs, settings: KioskSettings): Promise<void> {
  const url = whatsappUrl(settings);
  if (canOpenUrl(url)) {
    openUrl(url);
    return;
  }
  await dialogs.alertOk("Whatsapp não instalado", "Não encontrado", "pt-BR");
}
