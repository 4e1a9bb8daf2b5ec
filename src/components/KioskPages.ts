import { pageLoader } from "@/frame/lazyPage";
import { translate } from "@/i18n/LocalizationService";
import { backoffPauseMs, type Backoff } from "@/utils/Backoff";

// Pauses before the next attempt to load a page's code: from 2 s, doubled each time, at most 30 s.
const LOAD_AGAIN: Backoff = { firstMs: 2000, lastMs: 30_000 };

/** The kiosk's pages that load when first opened, with its own texts and pauses. */
export const lazyPage = pageLoader({
  loadingText: () => translate("lbl_loading"),
  failedText: () => translate("lbl_page_load_failed"),
  pauseMs: (failures) => backoffPauseMs(LOAD_AGAIN, failures),
});
