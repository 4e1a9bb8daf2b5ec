import { ApiError } from "@/api/HttpFailure";
import { NoAnswerError, type TeacherService } from "@/api/TeacherService";
import type { Notices } from "@/frame/Notices";
import { translate } from "@/i18n/LocalizationService";
import { log } from "@/platform/Log";

/**
 * The signed-in student's own check-in to the class read from a kiosk's QR code, the id sent exactly as read.
 * True when the server recorded it. The API client shows its own failures; anything else is shown here.
 */
export async function checkInByQrCode(service: Pick<TeacherService, "addIndividualFrequencyTatameQrCode">, notices: Notices, scheduleId: string): Promise<boolean> {
  try {
    await service.addIndividualFrequencyTatameQrCode({ schedule_id: scheduleId });
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    if (error instanceof ApiError || error instanceof NoAnswerError) {
      log(`Check-in falhou: ${text}`, 900);
    } else {
      log(`Check-in falhou: ${text}`, 1000);
      notices.error(translate("lbl_server_error", { message: text }), "Ooops! :(");
    }
    return false;
  }
  notices.recorded(translate("checkin_message_success"));
  return true;
}
