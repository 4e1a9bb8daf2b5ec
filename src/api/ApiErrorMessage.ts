import { ApiError, type HttpFailure } from "@/api/HttpFailure";
import { frame } from "@/frame/Frame";
import type { Notices } from "@/frame/Notices";
import { JsonFloat } from "@/models/JsonFloat";
import { translate } from "@/i18n/LocalizationService";

const DEFAULT_TITLE = "Ooops! :(";

let openStart: (() => void) | undefined;

/**
 * How the program opens its start screen, where a refused session leads. The composition root says it once
 * for every repository; the API client knows no screens of its own.
 */
export function setOpenStart(open: (() => void) | undefined): void {
  openStart = open;
}

/**
 * Turns a failed exchange into the message the user sees and, except for 401 and 403, an error for the caller.
 * `notices`: where the error message goes (a screen's own, so it takes its place among the screen's answers);
 * the frame's by default. The warning of a refused token always goes to the frame's: it outlives the screen.
 */
export class ApiErrorMessage {
  static showException(failure: HttpFailure, notices?: Notices): void {
    const answer = failure.answer;
    const message = serverMessage(answer?.data);
    // Without an answer (unreachable, time-out, unreadable body) the server is as good as broken.
    const status = answer?.statusCode ?? 500;

    switch (status) {
      case 401:
      case 403:
        ApiErrorMessage.message(failure, status, message, translate("lbl_atention"), "warning");
        // The token is no longer good: back to the start screen, unless it is already showing.
        openStart?.();
        return;
      case 404:
        ApiErrorMessage.message(failure, status, translate("lbl_page_not_found", { message: answer?.statusMessage ?? "" }), DEFAULT_TITLE, "error", notices);
        return;
      case 500:
        ApiErrorMessage.message(failure, status, translate("lbl_server_error", { message }), DEFAULT_TITLE, "error", notices);
        return;
      default:
        ApiErrorMessage.message(failure, status, message, DEFAULT_TITLE, "error", notices);
    }
  }

  /** A warning only informs; an error message is followed by an error raised with the same text. */
  private static message(
    failure: HttpFailure,
    status: number,
    text: string,
    title = DEFAULT_TITLE,
    type: "error" | "warning" = "error",
    notices?: Notices,
  ): void {
    if (type === "warning") {
      frame().notices().warning(text, title);
      return;
    }
    (notices ?? frame().notices()).error(text, title);
    throw new ApiError(text, status, failure);
  }
}

/** The body's "message" member when the body is a JSON object and the member a text; otherwise "". */
function serverMessage(body: unknown): string {
  if (typeof body !== "object" || body === null || Array.isArray(body) || body instanceof JsonFloat) return "";
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" ? message : "";
}
