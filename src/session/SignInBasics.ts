import { readText, type KeyValueStore } from "@/platform/KeyValueStore";

// What the start screen and the sign-in forms need of the sign-ins before their code is in: the sign-in
// code, with the API client's, is a chunk of its own that comes with the first sign-in.

/** The page a signed-in student's phone opens: it reads a kiosk's class code and checks the student in. */
export const STUDENT_PAGE_ROUTE = "/checkin/checkin_tatame_student";
/** The student's sign-in form, which leads to that page. */
export const STUDENT_SIGN_IN_ROUTE = "/login/student";

/** The path words a token sign-in at start knows: a student's phone, else the kiosk's teacher. */
export function storedSignInKind(store: KeyValueStore): "students" | "teachers" {
  return readText(store, "entityType") === "students" ? "students" : "teachers";
}

export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
