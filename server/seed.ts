/*
 * Replaces the contents of the database with a demo academy built from the constant tables below.
 * Passwords are hashed first, then the old rows are cleared, and the new ones go in within one
 * synchronous transaction. Rows are inserted parents first, because students need belts and a
 * teacher, and check-ins need students and classes. Names and timetable are fixed, while the
 * birthday and the attendance days are worked out from the given time and zone. Several tables
 * refer to each other by position, so reordering one can change what another points at.
 */
import { hashPassword } from "./auth/passwords";
import { clearDatabase, type Db } from "./schema";
import { academyTime } from "./time";

/**
 * The moment in now, read in timeZone, decides which day counts as today for the birthday and the
 * past attendance.
 */
export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  demoStudentPassword: string;
  now: Date;
  timeZone: string;
}

// scrypt is slow on purpose; the demo passwords are the same for every seed of one process,
// so each is hashed once. Hashing anew per test would cost seconds.
const hashes = new Map<string, Promise<string>>();
/**
 * Stores the promise and not the finished text, so a second call made while the first is still
 * hashing shares its work.
 */
function demoHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Colours are red, green, blue and alpha from 0 to 255, stored in the database as JSON arrays.
 */
const WHITE = [255, 255, 255, 255];
const BLACK = [20, 20, 20, 255];
const RED = [200, 20, 20, 255];

// [is_child, order, name, stripes, days to change, colour, bar colour, centre colour]
const BELTS: [number, number, string, number, number, number[], number[], number[] | null][] = [
  [0, 1, "Branca", 4, 365, WHITE, BLACK, null],
  [0, 2, "Azul", 4, 730, [25, 80, 200, 255], BLACK, null],
  [0, 3, "Roxa", 4, 730, [110, 45, 160, 255], BLACK, null],
  [0, 4, "Marrom", 4, 545, [115, 65, 30, 255], BLACK, null],
  [0, 5, "Preta", 4, 1095, BLACK, RED, null],
  [1, 1, "Branca", 4, 180, WHITE, BLACK, null],
  [1, 2, "Cinza e branca", 4, 240, [140, 140, 140, 255], BLACK, WHITE],
  [1, 3, "Cinza", 4, 240, [140, 140, 140, 255], BLACK, null],
  [1, 4, "Cinza e preta", 4, 240, [140, 140, 140, 255], BLACK, BLACK],
  [1, 5, "Amarela", 4, 300, [245, 200, 20, 255], BLACK, null],
  [1, 6, "Laranja", 4, 300, [240, 120, 20, 255], BLACK, null],
  [1, 7, "Verde", 4, 365, [30, 140, 60, 255], BLACK, null],
];
/**
 * Belt ids are positions in BELTS counted from 1, with the five adult belts first: ADULT(2) is 2,
 * Azul, and CHILD(3) is 8, Cinza. Another adult belt would need the 5 in CHILD raised.
 */
const ADULT = (order: number) => order;
const CHILD = (order: number) => 5 + order;

// [name, e-mail, belt id, stripes]
const INSTRUCTORS: [string, string, number, number][] = [
  ["Ana Paula Ribeiro", "ana.ribeiro@academia-demo.example", ADULT(5), 2],
  ["Bruno Takeda", "bruno.takeda@academia-demo.example", ADULT(5), 1],
  ["Carla Mendes", "carla.mendes@academia-demo.example", ADULT(4), 3],
  ["Diego Farias", "diego.farias@academia-demo.example", ADULT(5), 0],
];

// [code, name, surname, gender, birth, belt id, stripes, stripe colours or null]. Students 7, 13,
// 22 and 28 have no photo.
const STUDENTS: [string, string, string, string, string, number, number, number[][] | null][] = [
  ["0042", "Lucas Pereira", "Pereira", "M", "1994-08-17", ADULT(2), 2, null],
  ["0007", "Mariana Costa", "Costa", "F", "1990-02-03", ADULT(5), 3, [WHITE, WHITE, WHITE]],
  ["0013", "Gabriel Souza", "Souza", "M", "2001-11-25", ADULT(1), 0, null],
  ["0101", "Beatriz Lima", "Lima", "F", "1998-06-09", ADULT(3), 1, null],
  ["0250", "Rafael Oliveira", "Oliveira", "M", "1986-01-30", ADULT(4), 4, null],
  ["1001", "Juliana Alves", "Alves", "F", "2003-04-14", ADULT(1), 3, null],
  ["1002", "Thiago Martins", "Martins", "M", "1992-09-21", ADULT(2), 0, null],
  ["1003", "Fernanda Rocha", "Rocha", "F", "1995-12-02", ADULT(2), 4, null],
  ["1004", "Pedro Henrique Santos", "Santos", "M", "2015-03-18", CHILD(3), 2, [RED, RED]],
  ["1010", "Larissa Gomes", "Gomes", "F", "2016-07-07", CHILD(2), 1, null],
  ["1024", "Mateus Carvalho", "Carvalho", "M", "1989-05-05", ADULT(5), 0, null],
  ["1200", "Camila Barbosa", "Barbosa", "F", "2000-10-10", ADULT(1), 1, null],
  ["1313", "Enzo Ferreira", "Ferreira", "M", "2017-01-22", CHILD(1), 0, null],
  ["1500", "Isabela Ribeiro", "Ribeiro", "F", "1997-08-29", ADULT(3), 3, null],
  ["2001", "Gustavo Araújo", "Araújo", "M", "1993-03-11", ADULT(4), 1, null],
  ["2002", "Letícia Nunes", "Nunes", "F", "2014-09-16", CHILD(5), 3, [WHITE, RED, WHITE]],
  ["2020", "Felipe Cardoso", "Cardoso", "M", "1999-12-31", ADULT(2), 1, null],
  ["2024", "Amanda Teixeira", "Teixeira", "F", "2002-02-20", ADULT(1), 4, null],
  ["0815", "Rodrigo Moreira", "Moreira", "M", "1984-06-01", ADULT(5), 4, [WHITE, WHITE, WHITE, WHITE]],
  ["3000", "Sofia Mendes", "Mendes", "F", "2016-11-05", CHILD(4), 2, null],
  ["3141", "Vinícius Pinto", "Pinto", "M", "1996-03-14", ADULT(3), 0, null],
  ["4242", "Carolina Dias", "Dias", "F", "1991-07-19", ADULT(2), 3, null],
  ["5000", "Arthur Correia", "Correia", "M", "2015-05-25", CHILD(6), 1, null],
  ["5151", "Natália Freitas", "Freitas", "F", "1988-10-27", ADULT(4), 2, null],
  ["6000", "Bruno Castro", "Castro", "M", "2004-01-08", ADULT(1), 2, null],
  ["7007", "Helena Monteiro", "Monteiro", "F", "2018-04-12", CHILD(1), 1, null],
  ["7777", "Daniel Azevedo", "Azevedo", "M", "1995-09-09", ADULT(3), 2, null],
  ["8080", "Renata Cavalcanti", "Cavalcanti", "F", "1987-12-12", ADULT(5), 1, null],
  ["9001", "Eduardo Ramos", "Ramos", "M", "2013-08-08", CHILD(7), 4, null],
  ["0420", "Patrícia Lopes", "Lopes", "F", "1999-05-21", ADULT(1), 0, null],
];
/**
 * These are positions in STUDENTS counted from 1, not codes, so a row inserted higher up moves the
 * missing photos to other students.
 */
const WITHOUT_PHOTO = new Set([7, 13, 22, 28]);
// Where the demo students stand: most on their way to the next stripe; these by code are due for
// evaluation, owe payments, or have their birthday on the day of the seed (in the academy's zone).
const TO_EVALUATE = new Set(["0007", "0815"]);
const OWING = new Set(["0250", "1200"]);
const BIRTHDAY_TODAY = "1003";

/**
 * Joins the first and last word of the name without accents. NFD splits an accented letter into
 * its base and a combining mark, and the replace drops the mark: "Letícia Nunes" gives
 * leticia.nunes, and "Pedro Henrique Santos" gives pedro.santos.
 */
function email(name: string): string {
  const plain = name
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .split(" ");
  return `${plain[0]}.${plain[plain.length - 1]}@aluno-demo.example`;
}

/**
 * The instructor is a position in INSTRUCTORS counted from 1, which is also the id given on
 * insert; null means a class without one.
 */
type Class = [start: string, end: string, modality: string, instructor: number | null, capacity: number];

const pad = (n: number) => String(n).padStart(2, "0");
const hour = (h: number) => `${pad(h)}:00`;

/** The timetable of one week day: at least one class in every hour, several in the busy ones. */
function classesOf(weekDay: number): Class[] {
  // Week days 0 and 6 get the weekend timetable.
  const weekend = weekDay === 0 || weekDay === 6;
  const classes: Class[] = [];
  for (let h = 0; h < 24; h++) {
    // The last class ends at "24:00" and not "00:00", so its end still sorts after its start when
    // compared as text.
    const end = h === 23 ? "24:00" : hour(h + 1);
    // The first matching branch wins, so night hours are Open Mat on weekends too, and the
    // branches after the weekend one apply to days 1 to 5. Of those, 8 to 11 alternate: 8 is
    // Jiu-Jitsu with instructor 3, 9 is Judô with instructor 2.
    if (h < 6 || h >= 22) classes.push([hour(h), end, "Open Mat", null, 30]);
    else if (weekend) classes.push([hour(h), end, h < 12 ? "Jiu-Jitsu" : "Open Mat", h < 12 ? 1 : null, 30]);
    else if (h === 6) classes.push([hour(h), end, "Jiu-Jitsu Fundamentos", 1, 30]);
    else if (h === 7) classes.push([hour(h), end, "Jiu-Jitsu", null, 30]);
    else if (h >= 8 && h <= 11) classes.push([hour(h), end, h % 2 ? "Judô" : "Jiu-Jitsu", h % 2 ? 2 : 3, 25]);
    else if (h === 12) {
      classes.push([hour(h), end, "Jiu-Jitsu", null, 30]);
      classes.push(["12:15", "13:00", "Muay Thai", 4, 20]);
    } else if (h >= 13 && h <= 16) classes.push([hour(h), end, h === 15 ? "Jiu-Jitsu Kids" : "Open Mat", h === 15 ? 3 : null, 20]);
    else if (h === 17) {
      classes.push([hour(h), end, "Jiu-Jitsu Kids", 3, 20]);
      classes.push(["17:30", "18:15", "Judô Kids", 2, 20]);
    } else if (h === 18) {
      classes.push([hour(h), end, "Jiu-Jitsu", null, 40]);
      classes.push([hour(h), end, "No-Gi", 1, 25]);
      classes.push(["18:30", "19:30", "Muay Thai", 4, 20]);
    } else if (h === 19) {
      // Runs on to 20:30 because the class added for hour 20 starts at the half hour; ending this
      // one at 20:00 would leave thirty minutes without a class.
      classes.push(["19:00", "20:30", "Jiu-Jitsu Avançado", null, 40]);
      classes.push([hour(h), end, "Judô", 2, 25]);
    } else if (h === 20) classes.push(["20:30", "21:30", "Competição", 1, 20]);
    else classes.push([hour(h), end, "No-Gi", 4, 25]);
  }
  // Added after the loop, so it comes last in the list although it starts in the morning, beside
  // the 09:00 and 10:00 classes.
  if (weekDay === 6) classes.push(["09:30", "10:30", "Jiu-Jitsu Kids", 3, 20]);
  return classes;
}

const FILE_VIDEO_1 = "https://interactive-examples.mdn.mozilla.net/media/cc0-videos/flower.mp4";
const FILE_VIDEO_2 = "https://interactive-examples.mdn.mozilla.net/media/cc0-videos/friday.mp4";
const YOUTUBE_VIDEO = "https://www.youtube.com/watch?v=M7lc1UVf-VE";

// [category, title, description, YouTube address, file address]
const TUTORIALS: [string, string, string, string | null, string | null][] = [
  ["Primeiros passos", "Entrando no totem", "Como entrar com o e-mail e a senha da academia.", YOUTUBE_VIDEO, null],
  ["Primeiros passos", "Escolhendo o idioma", "Troque o idioma do totem pela bandeira.", null, FILE_VIDEO_1],
  ["Check-in no tatame", "Check-in pelo teclado", "O aluno digita o código e confirma.", null, FILE_VIDEO_2],
  ["Check-in no tatame", "Check-in pelo QR Code", "O aluno lê o QR Code da aula com o celular.", YOUTUBE_VIDEO, null],
  ["Gestão de alunos", "Faixas e graus", "Como as faixas e os graus aparecem no check-in.", YOUTUBE_VIDEO, null],
];

/** The same birth year on the given "YYYY-MM-DD" day; a leap year when that day is 29 February. */
function birthdayOn(day: string, birth: string): string {
  // Keeps the birth year and takes month and day from the given day: "2024-06-10" with
  // "1995-12-02" gives "1995-06-10". A fixed leap year stands in on 29 February, since 1995-02-29
  // does not exist.
  const monthDay = day.slice(5, 10);
  return `${monthDay === "02-29" ? "1996" : birth.slice(0, 4)}-${monthDay}`;
}

/** A small deterministic generator, so every seed gives the same attendance history. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; a plain product could pass the range where a number is
    // exact and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives at least 0 and less than 1, so
    // multiplying by a list's length and rounding down stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Empties the database and fills it with the demo academy. */
export async function seedDemoAcademy(db: Db, options: SeedOptions): Promise<void> {
  // A better-sqlite3 transaction is synchronous and cannot await, so both hashes must be ready
  // before it starts. Hashing ahead of the clearing also means a failed hash leaves the old rows
  // in place.
  const teacherHash = await demoHash(options.demoPassword);
  const studentHash = await demoHash(options.demoStudentPassword);
  clearDatabase(db);
  db.transaction(() => {
    // The database picks the teacher's id, so it is read back here for the rows that refer to it.
    // Belts and instructors get explicit ids instead, because the constant tables name them by
    // number.
    const teacherId = Number(
      db
        .prepare(
          `INSERT INTO teachers (email, password_hash, name, nickname, academy_name, phone, dial_code, iso_code,
             site, description, wellcome_message, currency_code, image_path, background_path, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          options.demoEmail,
          teacherHash,
          "Ricardo Almeida",
          "Mestre Ricardo",
          "Academia Tatame Demo",
          "11987654321",
          "+55",
          "BR",
          "https://academia-demo.example",
          "Academia de demonstração do servidor de referência.",
          "Bem-vindo ao tatame!",
          "BRL",
          "teacher.png",
          "gallery/gallery-1.jpg",
          "2019-03-01T12:00:00.000Z",
        ).lastInsertRowid,
    );

    const gallery = db.prepare("INSERT INTO teacher_gallery (teacher_id, position, path) VALUES (?, ?, ?)");
    for (let i = 1; i <= 6; i++) gallery.run(teacherId, i, `gallery/gallery-${i}.jpg`);

    const belt = db.prepare(
      `INSERT INTO belts (id, is_child, graduation_order, name, description, qtde_stripes, qtde_days_change_belt,
         qtde_days_graduation, color_belt, color_pointer, color_center, show_pointer)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    BELTS.forEach(([child, order, name, stripes, days, colour, bar, centre], index) => {
      const scheme = child ? "infantil" : "adulto";
      // Four stripes divide the time on a belt into five stretches, the last one leading to the
      // next belt: 365 days give 73 for each. A missing centre colour is stored as SQL NULL, not
      // as the JSON text "null".
      belt.run(index + 1, child, order, name, `Faixa ${name.toLowerCase()} (${scheme})`, stripes, days,
        Math.round(days / (stripes + 1)), JSON.stringify(colour), JSON.stringify(bar),
        centre === null ? null : JSON.stringify(centre));
    });

    const instructor = db.prepare(
      `INSERT INTO instructors (id, teacher_id, name, email, phone, gender, image_path, belt_id, stripes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    INSTRUCTORS.forEach(([name, mail, beltId, stripes], index) => {
      // Gender alternates with the position, F first, which fits the present order of INSTRUCTORS;
      // a row added in the middle would shift it.
      instructor.run(index + 1, teacherId, name, mail, `1199000000${index + 1}`, index % 2 ? "M" : "F",
        `instructors/instructor-${index + 1}.png`, beltId, stripes, "2020-01-15T12:00:00.000Z");
    });

    const student = db.prepare(
      `INSERT INTO students (teacher_id, code, name, surname, email, password_hash, phone, gender, birth,
         image_path, belt_id, stripes, stripe_colors, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const progress = db.prepare(
      "INSERT INTO student_progress (student_id, days_to_graduation, days_to_belt, to_evaluate, owes) VALUES (?, ?, ?, ?, ?)",
    );
    const today = academyTime(options.now, options.timeZone).day;
    const studentIds = STUDENTS.map(([code, name, surname, gender, birth, beltId, stripes, colours], index) => {
      const number = index + 1;
      const born = code === BIRTHDAY_TODAY ? birthdayOn(today, birth) : birth;
      // Phone and creation date are derived from the number, so they repeat from seed to seed:
      // student 1 gets 11980000137, and student 7 is created on 2022-08-10. The month stays
      // between 1 and 9, as the leading zero requires.
      const id = Number(
        student.run(teacherId, code, name, surname, email(name), studentHash, `119${String(80000000 + number * 137)}`,
          gender, born, WITHOUT_PHOTO.has(number) ? null : `students/student-${pad(number)}.png`, beltId, stripes,
          colours === null ? null : JSON.stringify(colours), `202${number % 5}-0${(number % 9) + 1}-10T12:00:00.000Z`,
        ).lastInsertRowid,
      );
      const [, , , beltStripes, daysToChange] = BELTS[beltId - 1]!;
      // Must be rounded the same way as the days stored with the belt above, or the student's
      // progress would not match it.
      const perStripe = Math.round(daysToChange / (beltStripes + 1));
      const due = TO_EVALUATE.has(code);
      // Spreads students over 1 to perStripe days; those due for evaluation get 0. Student 1, on a
      // belt with 146 days for each stripe, gets 37 % 146 + 1 = 38.
      const toStripe = due ? 0 : ((number * 37) % perStripe) + 1;
      // Takes the finished stretches and the elapsed part of the current one off the whole: for
      // student 1, 730 - 2 * 146 - (146 - 38) = 330. The maximum keeps the belt from coming before
      // the stripe, which rounding could cause if a belt's days did not divide evenly by its
      // stretches.
      const toBelt = Math.max(toStripe, daysToChange - stripes * perStripe - (perStripe - toStripe));
      // Flags are written as 1 and 0 because better-sqlite3 does not bind booleans.
      progress.run(id, toStripe, toBelt, due ? 1 : 0, OWING.has(code) ? 1 : 0);
      return id;
    });

    const schedule = db.prepare(
      `INSERT INTO schedules (teacher_id, week_day, schedule_init, schedule_end, modality, instructor_id, max_students)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const byWeekDay = new Map<number, number[]>();
    for (let weekDay = 0; weekDay < 7; weekDay++) {
      const ids = classesOf(weekDay).map(([start, end, modality, instructorId, capacity]) =>
        Number(schedule.run(teacherId, weekDay, start, end, modality, instructorId, capacity).lastInsertRowid),
      );
      // Kept by week day so that past check-ins land on classes held on that day.
      byWeekDay.set(weekDay, ids);
    }

    // Thirty days of past attendance, so counts and the dashboard look lived-in; today stays empty.
    const checkIn = db.prepare("INSERT INTO checkins (student_id, schedule_id, day, created_at) VALUES (?, ?, ?, ?)");
    // One generator serves the whole loop, so adding or removing a student shifts the draws of
    // those that follow.
    const next = random(42);
    for (let daysAgo = 30; daysAgo >= 1; daysAgo--) {
      const moment = new Date(options.now.getTime() - daysAgo * DAY_MS);
      // Day and week day come from the same moment in the academy's zone, so the class chosen fits
      // the date stored.
      const { day, weekDay } = academyTime(moment, options.timeZone);
      const classes = byWeekDay.get(weekDay) ?? [];
      for (const studentId of studentIds) {
        // The first draw decides whether the student came, about 35 times in 100, and the second
        // picks the class. That is at most one check-in for each student on each pass.
        if (next() < 0.35) {
          const scheduleId = classes[Math.floor(next() * classes.length)];
          // An empty class list gives undefined here, and the check-in is left out.
          if (scheduleId !== undefined) checkIn.run(studentId, scheduleId, day, moment.toISOString());
        }
      }
    }
    // Runs after the loop because it counts the finished check-ins; a class nobody attended on a
    // day gets no row.
    db.prepare("INSERT INTO class_days SELECT schedule_id, day, count(*) FROM checkins GROUP BY schedule_id, day").run();

    const category = db.prepare("INSERT INTO tutorial_categories (name, position) VALUES (?, ?)");
    const tutorial = db.prepare(
      `INSERT INTO tutorials (category_id, position, title, description, url, file_url, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const categories = new Map<string, number>();
    TUTORIALS.forEach(([name, title, description, url, fileUrl], index) => {
      let categoryId = categories.get(name);
      if (categoryId === undefined) {
        // The size is read before the new entry is set, so categories are numbered 1, 2, 3 in the
        // order they first appear in TUTORIALS.
        categoryId = Number(category.run(name, categories.size + 1).lastInsertRowid);
        categories.set(name, categoryId);
      }
      const created = `2024-0${(index % 6) + 1}-05T14:07:00.000Z`;
      // Positions run on across categories: the first tutorial of the second category gets 3, not
      // 1. Only their order within a category tells them apart there.
      tutorial.run(categoryId, index + 1, title, description, url, fileUrl, created, created);
    });
  })();
}
