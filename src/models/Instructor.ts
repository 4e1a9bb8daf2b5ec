/*
 * Decodes an instructor record with its nested picture, phone and teachers, and builds the smaller
 * record that is sent back. One JsonReader checks the members in turn, and the first bad value
 * throws, so a caller gets a complete instructor or none. Writing covers only part of what is
 * read: the list of teachers, the permissions and the evaluation figures stay out.
 */
import { ImageInstructor } from "@/models/ImageInstructor";
import { IsoPhone } from "@/models/IsoPhone";
import { JsonReader } from "@/models/JsonReader";
import { Teacher } from "@/models/Teacher";

// The belt colour lists are only checked (three integer components) and kept as received.
const COLOR_COMPONENTS_CHECKED = 3;

/** A person who teaches classes for one or more academies without owning an account. */
export class Instructor {
  id?: number;
  lastAccess?: string;
  email?: string;
  image?: ImageInstructor;
  name?: string;
  phone?: string;
  isoPhone = new IsoPhone();
  documentNumber?: string;
  gender?: string;
  status?: string;
  habilitado?: string;
  playerId?: string;
  birth?: Date;
  teacher?: Teacher;
  createdAt?: Date;
  /**
   * The elements are unknown because they can be integers, integer texts or, after the checked
   * components, anything the server sent.
   */
  colorBelt?: unknown[];
  evaluationAvg = 0;
  maxEvaluate = 10;
  modules?: string[];
  colorPointer?: unknown[];
  colorCenter?: unknown[];
  graduations?: number;
  teachers: Teacher[] = [];
  /** ARGB colours of the children's belts; undefined when the server sent no list. */
  childBeltsColors?: number[];
  canAddFrequencies = false;
  canUpdateSkills = false;
  canManagerBelt = false;
  canManagerStripe = false;

  static fromJson(json: unknown, path = "instructor"): Instructor {
    const r = new JsonReader(json, path);
    const i = new Instructor();
    i.id = r.integer("id");
    i.lastAccess = r.text("last_access");
    i.email = r.text("email");
    i.image = r.record("image", ImageInstructor.fromJson);
    i.name = r.text("name");
    i.phone = r.text("phone");
    // The phone parts lie in the instructor's own record, so the same json and path are passed on,
    // and a bad dial code is reported as instructor.dial_code. The number itself ends up both here
    // and in phone.
    i.isoPhone = IsoPhone.fromJson(json, path);
    i.documentNumber = r.text("document_number");
    i.gender = r.text("gender");
    i.status = r.text("status");
    i.habilitado = r.text("habilitado");
    i.playerId = r.text("player_id");
    i.birth = r.dateTime("birth");
    i.teacher = r.record("teacher", Teacher.fromJson);
    i.createdAt = r.dateTime("created_at");
    i.colorBelt = r.checkedColorList("color_belt", COLOR_COMPONENTS_CHECKED);
    i.evaluationAvg = r.integer("evaluation_avg", 0);
    // The default stands in only for an absent or null key; a 0 from the server stays 0.
    i.maxEvaluate = r.integer("max_evaluate", 10);
    i.modules = r.texts("modules");
    i.colorPointer = r.checkedColorList("color_pointer", COLOR_COMPONENTS_CHECKED);
    i.colorCenter = r.checkedColorList("color_center", COLOR_COMPONENTS_CHECKED);
    i.graduations = r.integer("graduations");
    // Null or absent gives an empty list here, so callers can loop without a check, whereas
    // modules and childBeltsColors become undefined.
    i.teachers = r.recordsOrEmpty("teachers", Teacher.fromJson);
    i.childBeltsColors = r.colors("child_belts_colors");
    i.canAddFrequencies = r.boolean("can_add_frequencies", false);
    i.canUpdateSkills = r.boolean("can_update_skills", false);
    i.canManagerBelt = r.boolean("can_manager_belt", false);
    i.canManagerStripe = r.boolean("can_manager_stripe", false);
    return i;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      last_access: this.lastAccess ?? null,
      email: this.email ?? null,
    };
    // Added between email and name to keep the key order. Without a picture the key is left out,
    // while the other unset members go out as null.
    if (this.image !== undefined) json.image = this.image.toJson();
    json.name = this.name ?? null;
    json.gender = this.gender ?? null;
    json.player_id = this.playerId ?? null;
    // The Date object itself goes into the record; JSON.stringify later turns it into a UTC text,
    // whatever zone the server wrote.
    json.birth = this.birth ?? null;
    json.status = this.status ?? null;
    // Only the teacher's id is sent, and null stands for no teacher as well as for a teacher
    // without an id.
    json.teacher_id = this.teacher?.id ?? null;
    json.created_at = this.createdAt ?? null;
    json.color_belt = this.colorBelt ?? null;
    json.color_pointer = this.colorPointer ?? null;
    json.color_center = this.colorCenter ?? null;
    json.graduations = this.graduations ?? null;
    return json;
  }
}
