import type { FrameTexts } from "@/frame/Frame";
import { translate } from "@/i18n/LocalizationService";

/** The frame's own words in the kiosk's language, read each time they show. */
export const kioskFrameTexts: FrameTexts = {
  success: () => translate("lbl_success"),
  loading: () => translate("lbl_loading"),
};
