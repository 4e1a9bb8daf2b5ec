/*
 * Turns a decoded server record into a Student with its bills, belt, teacher and content lists,
 * and writes a smaller set of keys back. Both classes work alike: fromJson wraps the record in a
 * JsonReader that checks each member by kind and carries the path for error messages, then fills a
 * new instance field by field. Student.fromJson hands its bill lists to Financial.fromJson, which
 * hands a bill's own student back to Student.fromJson, so decoding follows the nesting of the
 * input. The two toJson methods are not the inverse of fromJson: much of what is read is not
 * written.
 */
import { Belt } from "@/models/Belt";
import { FileRecord } from "@/models/FileRecord";
import { FinancialType } from "@/models/FinancialType";
import { ImageItem } from "@/models/ImageItem";
import { ImageStudent } from "@/models/ImageStudent";
import { Informative } from "@/models/Informative";
import { IsoPhone } from "@/models/IsoPhone";
import { JsonReader } from "@/models/JsonReader";
import { PopUpMessage } from "@/models/PopUpMessage";
import { Product } from "@/models/Product";
import { ReportChannel } from "@/models/ReportChannel";
import { Skil } from "@/models/Skil";
import { Teacher } from "@/models/Teacher";
import { Video } from "@/models/Video";

// A student carries its bills and each bill carries its own student, so Financial lives here:
// two files would import each other.

const OPAQUE_WHITE = 0xffffffff;

/**
 * A student of an academy. `new Student()` is the empty student (every field undefined, no lists)
 * that the check-in screen holds before the first check-in.
 */
export class Student {
  id?: number;
  email?: string;
  name?: string;
  documentNumber?: string;
  /** Address of the student's file; "" when there is none. */
  file?: string;
  phone?: string;
  /**
   * Built from the student's own phone keys, not from a nested record, so a decoded student has
   * this object even when no phone was sent.
   */
  isoPhone?: IsoPhone;
  image?: ImageStudent;
  gender?: string;
  teacherId?: number;
  birth?: Date;
  age?: number;
  belt?: Belt;
  /** Stripes on the current belt. */
  graduationsQtde?: number;
  toEvaluate?: boolean;
  frequenciesToday?: number;
  frequenciesDays?: number;
  daysToBelt?: number;
  daysToGraduation?: number;
  daysGraduate?: number;
  status?: boolean;
  isInadimplente?: boolean;
  teacher?: Teacher;
  /**
   * The three bill lists stay undefined when the server sent none; an empty list means it sent one
   * without entries. Check for undefined before looping.
   */
  financialItems?: Financial[];
  titulosVencendo?: Financial[];
  titulosVencidos?: Financial[];
  /**
   * After decoding this is a list, possibly empty; it is undefined only on a student made with
   * new. The same holds for popUpMessages, informatives, products and videos.
   */
  modules?: string[];
  reportChannels?: ReportChannel[];
  popUpMessages?: PopUpMessage[];
  informatives?: Informative[];
  products?: Product[];
  videos?: Video[];
  createdAt?: Date;
  numConfed?: string;
  numFed?: string;
  surname?: string;
  graduateConfed?: boolean;
  graduateFed?: boolean;
  accessVideo?: boolean;
  totalOpenMessages?: number;
  /** ARGB colour of each stripe, in drawing order. */
  lastStripesColors?: number[];
  studentSkilsJson?: Skil[];
  obs?: string;

  /**
   * The path names this record in decode errors, such as "student.financial_items.0.student" for a
   * bill's student. The method is also passed to the reader as a bare function, so its body must
   * name Student and not rely on "this".
   */
  static fromJson(json: unknown, path = "student"): Student {
    const r = new JsonReader(json, path);
    const s = new Student();
    s.id = r.integer("id");
    s.email = r.text("email");
    s.name = r.text("name");
    s.documentNumber = r.text("document_number");
    // A missing "file" reads like {}: it must not make a check-in fail.
    s.file = r.record("file", FileRecord.urlFromJson) ?? "";
    s.phone = r.text("phone");
    // Takes the whole record and the same path, because the phone parts lie beside the student's
    // other keys; an error then names the student's key.
    s.isoPhone = IsoPhone.fromJson(json, path);
    s.image = r.record("image", ImageStudent.fromJson);
    s.gender = r.text("gender");
    s.teacherId = r.integer("teacher_id");
    // An absent birth gives undefined, but a text in another form, such as "31/12/2000", throws
    // and stops the decoding of the whole student.
    s.birth = r.dateTime("birth");
    s.age = r.integer("age");
    s.belt = r.record("belt", Belt.fromJson);
    // Has to be read before the stripe colours below, which fall back to this count. The default
    // of 0 keeps the count a number there.
    s.graduationsQtde = r.integer("graduations_qtde", 0);
    s.toEvaluate = r.boolean("to_evaluate", false);
    s.frequenciesToday = r.integer("frequencies_today", 0);
    s.frequenciesDays = r.integer("frequencies_days", 0);
    s.daysToBelt = r.integer("days_to_belt", 0);
    s.daysToGraduation = r.integer("days_to_graduation", 0);
    s.daysGraduate = r.integer("days_graduate", 0);
    s.status = r.boolean("status");
    s.isInadimplente = r.boolean("is_inadimplente");
    s.teacher = r.record("teacher", Teacher.fromJson);
    // Financial is declared further down, which works because this body runs only when called,
    // after the module has loaded. A bill's student may again carry bills; the recursion ends
    // where the input stops nesting.
    s.financialItems = r.records("financial_items", Financial.fromJson);
    s.titulosVencendo = r.records("titulos_vencendo", Financial.fromJson);
    s.titulosVencidos = r.records("titulos_vencidos", Financial.fromJson);
    // The OrEmpty readers give [] for a missing list, but a value that is no list, such as {},
    // still throws.
    s.modules = r.textsOrEmpty("modules");
    s.reportChannels = r.records("report_channels", ReportChannel.fromJson);
    s.popUpMessages = r.recordsOrEmpty("pop_up_messages", PopUpMessage.fromJson);
    s.informatives = r.recordsOrEmpty("informatives", Informative.fromJson);
    s.products = r.recordsOrEmpty("products", Product.fromJson);
    s.videos = r.recordsOrEmpty("videos", Video.fromJson);
    s.createdAt = r.dateTime("created_at");
    s.numConfed = r.text("num_confed");
    s.numFed = r.text("num_fed");
    // With "" as the default, here and for obs, a decoded student writes back "" where an empty
    // student writes null.
    s.surname = r.text("surname", "");
    s.graduateConfed = r.boolean("graduate_confed", false);
    s.graduateFed = r.boolean("graduate_fed", false);
    s.accessVideo = r.boolean("access_video", false);
    s.totalOpenMessages = r.integer("total_open_messages", 0);
    // Only a missing or null list falls back to white. An empty list is kept by ??, so a count of
    // 2 with [] draws no stripes, while a count of 2 with null draws two white ones.
    s.lastStripesColors = r.colors("last_stripes_colors") ?? whiteStripes(s.graduationsQtde);
    s.studentSkilsJson = r.records("student_skils_json", Skil.fromJson);
    s.obs = r.text("obs", "");
    return s;
  }

  /**
   * Writes only the student's own data: the file address, belt, teacher, lists, counts and colours
   * stay out. Plain fields without a value become null, so their keys are present in every result.
   * The birth is handed over as a Date.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      email: this.email ?? null,
      name: this.name ?? null,
      document_number: this.documentNumber ?? null,
      phone: this.phone ?? null,
    };
    // Added between two groups of keys because the position sets the key order: image comes right
    // after phone. Without a picture the key is missing altogether, not null.
    if (this.image !== undefined) json.image = this.image.toJson();
    json.gender = this.gender ?? null;
    json.birth = this.birth ?? null;
    json.teacher_id = this.teacherId ?? null;
    json.status = this.status ?? null;
    json.num_confed = this.numConfed ?? null;
    json.num_fed = this.numFed ?? null;
    json.surname = this.surname ?? null;
    json.graduate_confed = this.graduateConfed ?? null;
    json.graduate_fed = this.graduateFed ?? null;
    json.obs = this.obs ?? null;
    return json;
  }
}

// Without colours from the server every stripe on the belt is drawn white.
function whiteStripes(count: number): number[] {
  // A count of 3 gives three entries; 0 or a negative count never enters the loop and gives an
  // empty list.
  const stripes: number[] = [];
  for (let i = 0; i < count; i++) stripes.push(OPAQUE_WHITE);
  return stripes;
}

/** A bill or payment of a student. Its "student" is a record of its own, not the one listing it. */
export class Financial {
  id?: number;
  studentId?: number;
  priceCents?: number;
  paymentCents?: number;
  /** Kind of entry; written back under "type". */
  lanType?: number;
  repeat?: number;
  description?: string;
  priceCurrency?: string;
  paymentCurrency?: string;
  priceFormated?: string;
  quantityStr?: string;
  transactionId?: string;
  url?: string;
  barCode?: string;
  subscribleId?: string;
  isPay?: boolean;
  waiting?: boolean;
  generateBoleto?: boolean;
  dueDate?: Date;
  paymentDate?: Date;
  createdAt?: Date;
  /**
   * Decoded as a separate object, so changing the student that lists this bill does not change
   * this one.
   */
  student?: Student;
  financialType?: FinancialType;
  image?: ImageItem;

  /**
   * No field gets a default here, unlike in Student: whatever the bill lacks stays undefined and
   * is written back as null. Like Student.fromJson it is passed around as a bare function, so it
   * must not use "this".
   */
  static fromJson(json: unknown, path = "financial"): Financial {
    const r = new JsonReader(json, path);
    const f = new Financial();
    f.id = r.integer("id");
    f.studentId = r.integer("student_id");
    f.priceCents = r.integer("price_cents");
    f.paymentCents = r.integer("payment_cents");
    // Read from "lan_type" but written under "type", so the output of toJson cannot be decoded
    // again without losing the kind.
    f.lanType = r.integer("lan_type");
    f.repeat = r.integer("repeat");
    f.description = r.text("description");
    f.priceCurrency = r.text("price_currency");
    f.paymentCurrency = r.text("payment_currency");
    f.priceFormated = r.text("price_formated");
    f.quantityStr = r.text("quantity_str");
    f.transactionId = r.text("transaction_id");
    f.url = r.text("url");
    f.barCode = r.text("bar_code");
    f.subscribleId = r.text("subscrible_id");
    f.isPay = r.boolean("is_pay");
    f.waiting = r.boolean("waiting");
    f.generateBoleto = r.boolean("generate_boleto");
    // Date members may be missing, but a malformed one throws, with a path such as
    // "student.financial_items.0.due_date" when the bill came inside a student.
    f.dueDate = r.dateTime("due_date");
    f.paymentDate = r.dateTime("payment_date");
    f.createdAt = r.dateTime("created_at");
    // Closes the loop between the two classes. A bill without a student ends the descent here with
    // undefined.
    f.student = r.record("student", Student.fromJson);
    f.financialType = r.record("financial_type", FinancialType.fromJson);
    f.image = r.record("image", ImageItem.fromJson);
    return f;
  }

  /**
   * Leaves out the url, bar code, quantity, subscription id, waiting flag, student and image,
   * although fromJson reads them. The dates go out as Date objects.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      student_id: this.studentId ?? null,
      description: this.description ?? null,
      price_cents: this.priceCents ?? null,
      price_currency: this.priceCurrency ?? null,
      due_date: this.dueDate ?? null,
      payment_date: this.paymentDate ?? null,
      payment_cents: this.paymentCents ?? null,
      payment_currency: this.paymentCurrency ?? null,
      is_pay: this.isPay ?? null,
      created_at: this.createdAt ?? null,
      price_formated: this.priceFormated ?? null,
      type: this.lanType ?? null,
      generate_boleto: this.generateBoleto ?? null,
      repeat: this.repeat ?? null,
      transaction_id: this.transactionId ?? null,
    };
    // Comes last in the key order and only when held; a bill without a category has no such key,
    // not a null one.
    if (this.financialType !== undefined) json.financial_type = this.financialType.toJson();
    return json;
  }
}
