/** Rows as the repositories read them. Colour columns hold JSON lists; paths are under /pictures/. */
export interface TeacherRow {
  id: number;
  email: string;
  /**
   * Present because the teacher queries select every column. It must not be copied into a record.
   */
  password_hash: string;
  name: string;
  nickname: string;
  academy_name: string;
  phone: string | null;
  dial_code: string | null;
  iso_code: string | null;
  site: string | null;
  description: string | null;
  wellcome_message: string;
  currency_code: string;
  image_path: string | null;
  background_path: string | null;
  created_at: string;
}

/**
 * Each column is nullable because the belt is LEFT JOINed to the student. Test belt_id to learn
 * whether there is a belt; beltRecord does so.
 */
export interface BeltColumns {
  belt_id: number | null;
  belt_is_child: number | null;
  belt_order: number | null;
  belt_name: string | null;
  belt_description: string | null;
  belt_stripes: number | null;
  belt_days_change: number | null;
  belt_days_graduation: number | null;
  belt_color: string | null;
  belt_pointer: string | null;
  belt_center: string | null;
  belt_show_pointer: number | null;
}

export interface StudentRow extends BeltColumns {
  id: number;
  teacher_id: number;
  /**
   * Text, so leading zeros count. Two academies may use the same code, so a lookup needs
   * teacher_id as well.
   */
  code: string;
  name: string;
  surname: string;
  email: string | null;
  password_hash: string | null;
  phone: string | null;
  gender: string | null;
  /**
   * A plain "YYYY-MM-DD": studentRecord appends the time, and age() and the birthday count cut it
   * by position.
   */
  birth: string | null;
  image_path: string | null;
  stripes: number;
  stripe_colors: string | null;
  created_at: string;
  /**
   * This and the next three fields are null when the student has no student_progress row.
   */
  days_to_graduation: number | null;
  days_to_belt: number | null;
  to_evaluate: number | null;
  owes: number | null;
}

export interface InstructorRow {
  id: number;
  teacher_id: number;
  name: string;
  email: string | null;
  phone: string | null;
  gender: string | null;
  image_path: string | null;
  stripes: number;
  created_at: string;
  belt_color: string | null;
  belt_pointer: string | null;
  belt_center: string | null;
}

export interface ScheduleRow {
  id: number;
  teacher_id: number;
  week_day: number;
  schedule_init: string;
  schedule_end: string;
  /**
   * On the same scale as time.minute in scheduleState. At minute 1085 the next full hour is 1140,
   * so a class from 1110 to 1170 is open.
   */
  start_minute: number;
  end_minute: number;
  modality: string;
  /**
   * Null when no instructor is assigned to the class.
   */
  instructor_id: number | null;
  max_students: number;
  limit_schedule: number;
}

export interface TutorialRow {
  id: number;
  category_id: number;
  title: string;
  description: string | null;
  url: string | null;
  file_url: string | null;
  created_at: string;
  updated_at: string;
}

/** Turns a stored picture path into an absolute address on the server's origin. */
export type PictureUrl = (path: string | null) => string | null;
