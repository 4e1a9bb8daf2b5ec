import { ApiError, type HttpFailure } from "@/api/HttpFailure";
import { frame } from "@/frame/Frame";
import { JsonFloat } from "@/models/JsonFloat";
import { translate } from "@/i18n/LocalizationService";

const DEFAULT_TITLE = "Ooops! :(";

/** Turns a failed exchange into the message the user sees and, except for 401 and 403, an error for the caller. */
export class ApiErrorMessage {
  static showException(failure: HttpFailure): void {
    const answer = failure.answer;
    const message = serverMessage(answer?.data);
    // Without an answer (unreachable, time-out, unreadable body) the server is as good as broken.
    const status = answer?.statusCode ?? 500;

    switch (status) {
      case 401:
      case 403:
        ApiErrorMessage.message(failure, status, message, translate("lbl_atention"), "warning");
        // The token is no longer good: back to the start screen, unless it is already showing.
        void frame().navigator.push("/");
        return;
      case 404:
        ApiErrorMessage.message(failure, status, translate("lbl_page_not_found", { message: answer?.statusMessage ?? "" }));
        return;
      case 500:
        ApiErrorMessage.message(failure, status, translate("lbl_server_error", { message }));
        return;
      default:
        ApiErrorMessage.message(failure, status, message);
    }
  }

  /** A warning only informs; an error message is followed by an error raised with the same text. */
  private static message(
    failure: HttpFailure,
    status: number,
    text: string,
    title = DEFAULT_TITLE,
    type: "error" | "warning" = "error",
  ): void {
    if (type === "warning") {
      frame().notices().warning(text, title);
      return;
    }
    frame().notices().error(text, title);
    throw new ApiError(text, status, failure);
  }
}

/** The body's "message" member when the body is a JSON object and the member a text; otherwise "". */
function serverMessage(body: unknown): string {
  if (typeof body !== "object" || body === null || Array.isArray(body) || body instanceof JsonFloat) return "";
  const message = (body as Record<string, unknown>).message;
  return typeof message === "string" ? message : "";
}
