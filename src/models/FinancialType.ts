/*
 * Turns a bill category record from the server into an object and back into a record with the
 * server's key names. Reading goes through one JsonReader, so an absent or null key leaves its
 * field undefined, while a value of another type throws a DecodeError naming the path, such as
 * financialType.type_fin.
 */
import { JsonReader } from "@/models/JsonReader";

/** A category of bills defined by the teacher; its dates stay the texts the server sent. */
export class FinancialType {
  id?: number;
  name?: string;
  typeFin?: number;
  typeFinDocument?: string;
  teacherId?: number;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown, path = "financialType"): FinancialType {
    const r = new JsonReader(json, path);
    const type = new FinancialType();
    type.id = r.integer("id");
    type.name = r.text("name");
    type.typeFin = r.integer("type_fin");
    type.typeFinDocument = r.text("type_fin_document");
    type.teacherId = r.integer("teacher_id");
    type.createdAt = r.text("created_at");
    type.updatedAt = r.text("updated_at");
    return type;
  }

  toJson(): Record<string, unknown> {
    // An unset field is written as null because JSON.stringify would drop a key holding undefined.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      type_fin: this.typeFin ?? null,
      teacher_id: this.teacherId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
