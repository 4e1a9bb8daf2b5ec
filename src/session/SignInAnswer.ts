import { Instructor } from "@/models/Instructor";
import { JsonReader, type Decoder } from "@/models/JsonReader";
import { parseServerJson } from "@/models/ServerJson";
import { serverJsonText } from "@/models/ServerJsonText";
import { Student } from "@/models/Student";
import { Teacher } from "@/models/Teacher";

/** A sign-in answer read for one entity-type word; loaded with the first sign-in, not with the start screen. */
export type SignInAnswer =
  | { readonly kind: "students"; readonly token: string; readonly student: Student }
  | { readonly kind: "instructors"; readonly token: string; readonly instructor: Instructor }
  | { readonly kind: "teachers"; readonly token: string; readonly teacher: Teacher; readonly studentCount: number }
  | { readonly kind: "other"; readonly token: string };

/**
 * Reads the whole answer before anything is applied, so an answer that does not decode changes nothing.
 * The teacher is read before "qtde_students", whose failure therefore names it after a good teacher.
 */
export function readSignInAnswer(kind: string, body: unknown): SignInAnswer {
  const answer = new JsonReader(body, "answer");
  const token = answer.text("token", "");
  switch (kind) {
    case "students":
      return { kind, token, student: required(answer, "student", Student.fromJson) };
    case "instructors":
      return { kind, token, instructor: required(answer, "instructor", Instructor.fromJson) };
    case "teachers": {
      const teacher = required(answer, "teacher", Teacher.fromJson);
      return { kind, token, teacher, studentCount: answer.integer("qtde_students", 0) };
    }
    default:
      return { kind: "other", token };
  }
}

/** The member's record; its absence fails the sign-in like a record that does not decode. */
function required<T>(answer: JsonReader, key: string, decode: Decoder<T>): T {
  return answer.record(key, decode) ?? answer.fail(key, "an object");
}

/** The teacher member of a sign-in answer as text, to be kept for a start without the network. */
export function keptTeacherText(body: unknown): string {
  return serverJsonText((body as Record<string, unknown>).teacher);
}

/** The teacher kept from the last sign-in; fails like a sign-in answer whose teacher does not decode. */
export function readKeptTeacher(text: string): Teacher {
  return required(new JsonReader({ teacher: parseServerJson(text) }, "kept"), "teacher", Teacher.fromJson);
}
