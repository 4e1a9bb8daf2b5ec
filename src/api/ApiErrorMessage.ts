import type { ApiScreen } from "@/api/ApiScreen";
import { ApiError, type HttpFailure } from "@/api/HttpFailure";
import type { Notices } from "@/frame/Notices";
import { JsonFloat } from "@/models/JsonFloat";
import { translate } from "@/i18n/LocalizationService";

const DEFAULT_TITLE = "Ooops! :(";

/**
 * Turns a failed exchange into the message the user sees on `screen` and, except for 401 and 403, an error for
 * the caller. `notices`: where the error message goes (a screen's own, so it takes its place among the
 * screen's answers); the screen's general ones by default. The warning of a refused token always goes to the
 * general ones: it outlives the screen.
 */
export class ApiErrorMessage {
  static showException(failure: HttpFailure, screen: ApiScreen, notices?: Notices): void {
    const answer = failure.answer;
    const message = serverMessage(answer?.data);
    // Without an answer (unreachable, time-out, unreadable body) the server is as good as broken.
    const status = answer?.statusCode ?? 500;

    switch (status) {
      case 401:
      case 403:
        ApiErrorMessage.message(failure, status, message, translate("lbl_atention"), "warning", screen.notices);
        // The token is no longer good: back to the start screen, unless it is already showing.
        screen.openStart();
        return;
      case 404:
        ApiErrorMessage.message(failure, status, translate("lbl_page_not_found", { message: answer?.statusMessage ?? "" }), DEFAULT_TITLE, "error", notices ?? screen.notices);
        return;
      case 500:
        ApiErrorMessage.message(failure, status, translate("lbl_server_error", { message }), DEFAULT_TITLE, "error", notices ?? screen.notices);
        return;
      default:
        ApiErrorMessage.message(failure, status, message, DEFAULT_TITLE, "error", notices ?? screen.notices);
    }
  }

  /** A warning only informs; an error message is followed by an error raised with the same text. */
  private static message(failure: HttpFailure, status: number, text: string, title: string, type: "error" | "warning", notices: Notices): void {
    if (type === "warning") {
      notices.warning(text, title);
      return;
    }
    notices.error(text, title);
    throw new ApiError(text, status, failure);
  }
}

/** The body's "message" member when the body is a JSON object and the member a text; otherwise "". */
function serverMessage(body: unknown): string {
  if (typeof body !== "object" || body === null || Array.isArray(body) || body instanceof JsonFloat) return "";
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" ? message : "";
}
