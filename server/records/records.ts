/*
 * Shapes database rows into the plain objects sent to the kiosk. Each builder names its output
 * keys one by one, so a column reaches the client only when it is written here; password hashes
 * are in the rows but in none of the records. Builders do no queries: callers read the rows and
 * extras first, then pass them in, with a PictureUrl function where pictures occur. An instructor
 * record is built before the schedule record that holds it, and a teacher record before a student
 * record that carries it.
 */
import { float } from "../json";
import type {
  BeltColumns,
  InstructorRow,
  PictureUrl,
  ScheduleRow,
  StudentRow,
  TeacherRow,
  TutorialRow,
} from "./rows";

// The JSON records the kiosk decodes. Keys the kiosk reads are always written; the rest carry
// believable values or null, never an invented credential or bill.

type Colour = number[];

/**
 * Colour columns hold JSON text, so "[255,255,255]" becomes a list of three numbers. Null stays
 * null, for rows without a belt or colour. Any other text must be valid JSON, because JSON.parse
 * throws on the rest, the empty string included; the cast checks nothing at run time.
 */
function colour(json: string | null): Colour | null {
  return json === null ? null : (JSON.parse(json) as Colour);
}

/**
 * Both sizes carry the same address: picture("u", "thumb") gives { url: "u", thumb: { url: "u" }
 * }. Without a picture the whole object is null, not an object with a null url.
 */
function picture(url: string | null, smaller: "medium" | "thumb") {
  return url === null ? null : { url, [smaller]: { url } };
}

/**
 * Values a TeacherRow lacks because they come from other tables; extras() of the teacher
 * repository fills them. The colours are still JSON text here and are parsed in teacherRecord.
 */
export interface TeacherExtras {
  galleryPaths: readonly string[];
  childBeltColours: readonly string[];
}

/**
 * Copy new columns by name and do not spread the row: it also holds password_hash, which would
 * then go out with the answer.
 */
export function teacherRecord(row: TeacherRow, extras: TeacherExtras, urlOf: PictureUrl) {
  const image = urlOf(row.image_path);
  const background = urlOf(row.background_path);
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    site: row.site,
    document_number: null,
    file: {},
    wellcome_message: row.wellcome_message,
    currency_code: row.currency_code,
    phone: row.phone,
    dial_code: row.dial_code,
    iso_code: row.iso_code,
    description: row.description,
    code: null,
    nickname: row.nickname,
    academy_name: row.academy_name,
    status: true,
    phone_suport: null,
    show_progress: true,
    show_report: false,
    confirm_checkin: false,
    can_generate_boleto: false,
    block_student: false,
    hidde_scheduled_students: false,
    show_obs: false,
    image: picture(image, "medium"),
    background_image: picture(background, "medium"),
    created_at: row.created_at,
    birth: null,
    transfer_interval: null,
    transfer_day: null,
    bank_account: null,
    plan: null,
    modules: [],
    left_space: float(10),
    total_space: float(10),
    used_space: float(0),
    video_total: 0,
    max_evaluate: 10,
    video_rest: 0,
    pop_up_messages: [],
    images_totem: extras.galleryPaths.map((path) => {
      // Unlike picture(), an entry stays in the list even if its address is null, so the list is
      // as long as galleryPaths and in the same order.
      const url = urlOf(path);
      return { url, medium: { url }, thumb: { url } };
    }),
    pix: null,
    pix_type: null,
    child_belts_colors: extras.childBeltColours.map((json) => colour(json)),
  };
}

/**
 * The belt columns come from a LEFT JOIN, so a null belt_id means the student has no belt and the
 * other columns are null too. Flags are stored as numbers: 1 gives true, while 0 and null give
 * false.
 */
export function beltRecord(row: BeltColumns) {
  if (row.belt_id === null) return null;
  return {
    id: row.belt_id,
    qtde_days_change_belt: row.belt_days_change,
    qtde_days_graduation: row.belt_days_graduation,
    qtde_stripes: row.belt_stripes,
    name: row.belt_name,
    description: row.belt_description,
    graduation_order: row.belt_order,
    show_pointer: row.belt_show_pointer === 1,
    show_progress: true,
    show_belt: true,
    is_child: row.belt_is_child === 1,
    color_belt: colour(row.belt_color),
    color_pointer: colour(row.belt_pointer),
    color_center: colour(row.belt_center),
    file: null,
  };
}

/** Whole years between a "YYYY-MM-DD…" birth and today's "YYYY-MM-DD". */
function age(birth: string | null, today: string): number | null {
  // Null and the empty string both mean an unknown birth.
  if (!birth) return null;
  const years = Number(today.slice(0, 4)) - Number(birth.slice(0, 4));
  // Month and day compare as text, which works because both are zero-padded. For a birth of
  // 2010-03-13 and today 2025-03-12, years is 15, but "03-12" < "03-13" makes it 14; on 2025-03-13
  // the texts are equal and it is 15.
  return today.slice(5, 10) < birth.slice(5, 10) ? years - 1 : years;
}

/**
 * The date must be "YYYY-MM-DD" since age() cuts it by position. The two counts have the names
 * that attendance() of the student repository returns.
 */
export interface StudentExtras {
  today: string;
  frequenciesToday: number;
  frequenciesDays: number;
  /** The student's teacher, written only in sign-in answers. */
  teacher?: ReturnType<typeof teacherRecord>;
}

/**
 * A student without a progress row has null there, which becomes 0 days, not to evaluate and not
 * owing. The country fields are filled only along with a phone number.
 */
export function studentRecord(row: StudentRow, extras: StudentExtras, urlOf: PictureUrl) {
  const photo = urlOf(row.image_path);
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    document_number: null,
    file: {},
    phone: row.phone,
    dial_code: row.phone === null ? null : "+55",
    iso_code: row.phone === null ? null : "BR",
    image: picture(photo, "medium"),
    gender: row.gender,
    teacher_id: row.teacher_id,
    // A birth date has no time of day: written as a local date-time without zone.
    birth: row.birth === null ? null : `${row.birth}T00:00:00`,
    age: age(row.birth, extras.today),
    belt: beltRecord(row),
    graduations_qtde: row.stripes,
    to_evaluate: row.to_evaluate === 1,
    frequencies_today: extras.frequenciesToday,
    frequencies_days: extras.frequenciesDays,
    days_to_belt: row.days_to_belt ?? 0,
    days_to_graduation: row.days_to_graduation ?? 0,
    days_graduate: 0,
    status: true,
    is_inadimplente: row.owes === 1,
    teacher: extras.teacher,
    modules: [],
    pop_up_messages: [],
    informatives: [],
    products: [],
    videos: [],
    created_at: row.created_at,
    num_confed: null,
    num_fed: null,
    surname: row.surname,
    graduate_confed: false,
    graduate_fed: false,
    access_video: false,
    total_open_messages: 0,
    // Left out when the academy set no colours: the kiosk then draws one white stripe per stripe.
    last_stripes_colors: row.stripe_colors === null ? undefined : colour(row.stripe_colors),
    obs: "",
  };
}

/**
 * Differs from a student record in two ways: the belt colours stand at the top level with no belt
 * object, and the picture's second size is "thumb". Without a belt the three colours are null.
 */
export function instructorRecord(row: InstructorRow, urlOf: PictureUrl) {
  const photo = urlOf(row.image_path);
  return {
    id: row.id,
    last_access: null,
    email: row.email,
    image: picture(photo, "thumb"),
    name: row.name,
    phone: row.phone,
    dial_code: row.phone === null ? null : "+55",
    iso_code: row.phone === null ? null : "BR",
    document_number: null,
    gender: row.gender,
    status: "active",
    habilitado: null,
    player_id: null,
    birth: null,
    created_at: row.created_at,
    color_belt: colour(row.belt_color),
    evaluation_avg: 0,
    max_evaluate: 10,
    color_pointer: colour(row.belt_pointer),
    color_center: colour(row.belt_center),
    graduations: row.stripes,
    teachers: [],
    can_add_frequencies: true,
    can_update_skills: false,
    can_manager_belt: false,
    can_manager_stripe: false,
  };
}

/**
 * The instructor must be converted beforehand, or be null when the class has none. The count is
 * derived from the same list that is sent, so the two agree; it goes out as text, so two names
 * give "2" and an empty class gives "0".
 */
export function scheduleRecord(
  row: ScheduleRow,
  instructor: ReturnType<typeof instructorRecord> | null,
  studentsPresent: readonly string[],
) {
  return {
    id: row.id,
    week_day: row.week_day,
    schedule_init: row.schedule_init,
    schedule_end: row.schedule_end,
    modality: row.modality,
    max_students: row.max_students,
    limit_schedule: row.limit_schedule,
    qtde_students: String(studentsPresent.length),
    is_enabled: true,
    instructor,
    students_presents: studentsPresent,
  };
}

export function tutorialCategoryRecords(
  categories: readonly { id: number; name: string }[],
  tutorials: readonly TutorialRow[],
) {
  // Categories and videos keep the order they are passed in. A category without tutorials stays,
  // with quantidade 0 and an empty list, while a tutorial whose category_id matches no category is
  // left out.
  return categories.map((category) => {
    const videos = tutorials
      .filter((row) => row.category_id === category.id)
      .map((row) => ({
        id: row.id,
        title: row.title,
        url: row.url,
        description: row.description,
        file: row.file_url === null ? null : { url: row.file_url },
        created_at: row.created_at,
        updated_at: row.updated_at,
      }));
    return { category: { id: category.id, name: category.name, quantidade: videos.length, videos } };
  });
}
