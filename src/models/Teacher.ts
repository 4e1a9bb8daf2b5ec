/*
 * Decodes the account record of a teacher and writes its profile keys back. Teacher.fromJson wraps
 * the record in a JsonReader, which checks each member and reports errors by path, and hands
 * nested records to the fromJson of their own classes. Fields with an initial value repeat the
 * default given to the reader, so a new Teacher and one decoded from {} agree on them. The reading
 * order matters in one place: the academy name falls back to the name read before it. toJson
 * covers only part of what is read.
 */
import { BankAccount } from "@/models/BankAccount";
import { FileRecord } from "@/models/FileRecord";
import { ImageItem } from "@/models/ImageItem";
import { ImageTeacher } from "@/models/ImageTeacher";
import { IsoPhone } from "@/models/IsoPhone";
import { JsonReader } from "@/models/JsonReader";
import { Plan } from "@/models/Plan";
import { PopUpMessage } from "@/models/PopUpMessage";

/** The professor who owns an academy account: the one who signs in on the kiosk. */
export class Teacher {
  id?: number;
  email?: string;
  name = "";
  site?: string;
  documentNumber?: string;
  /** Address of the teacher's file; "" when there is none. */
  file = "";
  wellcomeMessage = "";
  currencyCode = "BRL";
  phone?: string;
  /**
   * A new object for each teacher, replaced on decoding, so it can be read without a check for
   * undefined.
   */
  isoPhone = new IsoPhone();
  dialCode?: string;
  isoCode?: string;
  description?: string;
  code?: string;
  nickname?: string;
  academyName = "";
  status?: boolean;
  phoneSuport?: string;
  showProgress?: boolean;
  showReport?: boolean;
  confirmCheckin?: boolean;
  canGenerateBoleto = false;
  blockStudent = false;
  hiddeScheduledStudents = false;
  showObs = false;
  image?: ImageTeacher;
  backgroundImage?: ImageTeacher;
  createdAt?: Date;
  birth?: Date;
  transferInterval?: number;
  transferDay?: number;
  bankAccount?: BankAccount;
  plan?: Plan;
  /**
   * Undefined when the server sent no list, unlike popUpMessages and imagesTotem, which are then
   * empty.
   */
  modules?: string[];
  leftSpace = 0;
  totalSpace = 0;
  usedSpace = 0;
  videoTotal = 0;
  maxEvaluate = 10;
  videoRest = 0;
  popUpMessages: PopUpMessage[] = [];
  imagesTotem: ImageItem[] = [];
  pix?: string;
  pixType?: string;
  /** ARGB colours of the children's belts; undefined when the server sent no list. */
  childBeltsColors?: number[];

  /**
   * Other records pass this method on as a bare function, so it names Teacher rather than "this".
   * The path they supply becomes the prefix of errors, as in "student.teacher.left_space".
   */
  static fromJson(json: unknown, path = "teacher"): Teacher {
    const r = new JsonReader(json, path);
    const t = new Teacher();
    t.id = r.integer("id");
    t.email = r.text("email");
    t.name = r.text("name", "");
    t.site = r.text("site");
    t.documentNumber = r.text("document_number");
    // A missing "file" reads like {}: a teacher who never uploaded one must still be able to sign in.
    t.file = r.record("file", FileRecord.urlFromJson) ?? "";
    t.wellcomeMessage = r.text("wellcome_message", "");
    t.currencyCode = r.text("currency_code", "BRL");
    t.phone = r.text("phone");
    // The phone parts lie directly in the teacher's record, so the whole record and its own path
    // are passed. The same keys are read again into phone, dialCode and isoCode.
    t.isoPhone = IsoPhone.fromJson(json, path);
    t.dialCode = r.text("dial_code");
    t.isoCode = r.text("iso_code");
    t.description = r.text("description");
    t.code = r.text("code");
    t.nickname = r.text("nickname");
    // Needs t.name to be set already. A missing or null academy name gives "Ana" for a teacher
    // named Ana, but an empty text is kept as sent.
    t.academyName = r.text("academy_name", t.name);
    t.status = r.boolean("status");
    t.phoneSuport = r.text("phone_suport");
    t.showProgress = r.boolean("show_progress");
    t.showReport = r.boolean("show_report");
    t.confirmCheckin = r.boolean("confirm_checkin");
    t.canGenerateBoleto = r.boolean("can_generate_boleto", false);
    t.blockStudent = r.boolean("block_student", false);
    t.hiddeScheduledStudents = r.boolean("hidde_scheduled_students", false);
    t.showObs = r.boolean("show_obs", false);
    t.image = r.record("image", ImageTeacher.fromJson);
    t.backgroundImage = r.record("background_image", ImageTeacher.fromJson);
    t.createdAt = r.dateTime("created_at");
    t.birth = r.dateTime("birth");
    t.transferInterval = r.integer("transfer_interval");
    t.transferDay = r.integer("transfer_day");
    t.bankAccount = r.record("bank_account", BankAccount.fromJson);
    t.plan = r.record("plan", Plan.fromJson);
    t.modules = r.texts("modules");
    // These three accept only floating-point literals: 1.5 and 5.0 pass, 5 throws. The default 0
    // covers a missing member, not one of the wrong kind.
    t.leftSpace = r.float("left_space", 0);
    t.totalSpace = r.float("total_space", 0);
    t.usedSpace = r.float("used_space", 0);
    t.videoTotal = r.integer("video_total", 0);
    t.maxEvaluate = r.integer("max_evaluate", 10);
    t.videoRest = r.integer("video_rest", 0);
    t.popUpMessages = r.recordsOrEmpty("pop_up_messages", PopUpMessage.fromJson);
    t.imagesTotem = r.recordsOrEmpty("images_totem", ImageItem.fromJson);
    t.pix = r.text("pix");
    t.pixType = r.text("pix_type");
    // No fallback here, so undefined remains distinct from an empty list.
    t.childBeltsColors = r.colors("child_belts_colors");
    return t;
  }

  /**
   * Writes thirteen fixed keys, null where nothing is held, plus any pictures. The academy name,
   * plan, bank account, storage figures and lists are left out, so the result cannot rebuild the
   * teacher. The birth stays a Date.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      email: this.email ?? null,
      name: this.name,
      site: this.site ?? null,
      document_number: this.documentNumber ?? null,
      phone: this.phone ?? null,
      description: this.description ?? null,
      code: this.code ?? null,
      nickname: this.nickname ?? null,
      birth: this.birth ?? null,
      transfer_interval: this.transferInterval ?? null,
      confirm_checkin: this.confirmCheckin ?? null,
      transfer_day: this.transferDay ?? null,
    };
    // Pictures are appended after the fixed keys and only when held; a missing one leaves no key
    // at all.
    if (this.image !== undefined) json.image = this.image.toJson();
    if (this.backgroundImage !== undefined) json.background_image = this.backgroundImage.toJson();
    return json;
  }
}
