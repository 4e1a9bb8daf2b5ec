import type { Dialogs } from "@/frame/Dialogs";
import { getEnv } from "@/platform/Env";
import { canOpenUrl, openUrl } from "@/platform/UrlLauncher";

/** The click-to-chat address, unless the environment file names another. */
const defaultWhatsappUrl = "https://wa.me/";

function whatsappUrl(): string {
  try {
    return getEnv().WHATSAPP_URL || defaultWhatsappUrl;
  } catch {
    return defaultWhatsappUrl;
  }
}

/** Opens the support's WhatsApp chat; an address the device cannot open gets a message instead. */
export async function openWhatsapp(dialogs: Dialogs): Promise<void> {
  const url = whatsappUrl();
  if (canOpenUrl(url)) {
    openUrl(url);
    return;
  }
  await dialogs.alertOk("Whatsapp não instalado", "Não encontrado", "pt-BR");
}
