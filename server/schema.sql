-- Reference academy database. Picture columns hold paths under /pictures/; the server turns them
-- into absolute addresses of its own origin when it answers.

CREATE TABLE IF NOT EXISTS teachers (
  id               INTEGER PRIMARY KEY,
  email            TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash    TEXT NOT NULL,
  name             TEXT NOT NULL,
  nickname         TEXT NOT NULL,
  academy_name     TEXT NOT NULL,
  phone            TEXT,
  dial_code        TEXT,
  iso_code         TEXT,
  site             TEXT,
  description      TEXT,
  wellcome_message TEXT NOT NULL DEFAULT '',
  currency_code    TEXT NOT NULL DEFAULT 'BRL',
  image_path       TEXT,
  background_path  TEXT,
  created_at       TEXT NOT NULL
);

-- The kiosk's picture gallery ("images_totem").
CREATE TABLE IF NOT EXISTS teacher_gallery (
  id         INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  position   INTEGER NOT NULL,
  path       TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS instructors (
  id         INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  email      TEXT,
  phone      TEXT,
  gender     TEXT,
  image_path TEXT,
  belt_id    INTEGER REFERENCES belts(id),
  stripes    INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

-- Colours are JSON lists [red, green, blue, alpha], 0 to 255.
CREATE TABLE IF NOT EXISTS belts (
  id                    INTEGER PRIMARY KEY,
  is_child              INTEGER NOT NULL CHECK (is_child IN (0, 1)),
  graduation_order      INTEGER NOT NULL,
  name                  TEXT NOT NULL,
  description           TEXT,
  qtde_stripes          INTEGER NOT NULL,
  qtde_days_change_belt INTEGER,
  qtde_days_graduation  INTEGER,
  color_belt            TEXT NOT NULL,
  color_pointer         TEXT,
  color_center          TEXT,
  show_pointer          INTEGER NOT NULL DEFAULT 1,
  UNIQUE (is_child, graduation_order)
);

CREATE TABLE IF NOT EXISTS students (
  id             INTEGER PRIMARY KEY,
  teacher_id     INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  -- The code typed on the keypad: digits, compared as text so "0042" is not "42".
  code           TEXT NOT NULL CHECK (code <> '' AND code NOT GLOB '*[^0-9]*'),
  name           TEXT NOT NULL,
  surname        TEXT NOT NULL DEFAULT '',
  email          TEXT UNIQUE COLLATE NOCASE,
  password_hash  TEXT,
  phone          TEXT,
  gender         TEXT,
  birth          TEXT,
  image_path     TEXT,
  belt_id        INTEGER REFERENCES belts(id),
  stripes        INTEGER NOT NULL DEFAULT 0 CHECK (stripes BETWEEN 0 AND 4),
  -- JSON list of colours, one per stripe; NULL leaves the client's default (white stripes).
  stripe_colors  TEXT,
  created_at     TEXT NOT NULL,
  UNIQUE (teacher_id, code)
);

-- Weekly timetable. week_day: 0 Sunday to 6 Saturday. Times are "HH:MM" in the academy's zone;
-- "24:00" ends a class at midnight. Classes do not cross midnight.
CREATE TABLE IF NOT EXISTS schedules (
  id             INTEGER PRIMARY KEY,
  teacher_id     INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  week_day       INTEGER NOT NULL CHECK (week_day BETWEEN 0 AND 6),
  schedule_init  TEXT NOT NULL CHECK (schedule_init GLOB '[0-2][0-9]:[0-5][0-9]'),
  schedule_end   TEXT NOT NULL CHECK (schedule_end GLOB '[0-2][0-9]:[0-5][0-9]'),
  start_minute   INTEGER GENERATED ALWAYS AS
                   (CAST(substr(schedule_init, 1, 2) AS INTEGER) * 60 + CAST(substr(schedule_init, 4, 2) AS INTEGER)) VIRTUAL,
  end_minute     INTEGER GENERATED ALWAYS AS
                   (CAST(substr(schedule_end, 1, 2) AS INTEGER) * 60 + CAST(substr(schedule_end, 4, 2) AS INTEGER)) VIRTUAL,
  modality       TEXT NOT NULL,
  instructor_id  INTEGER REFERENCES instructors(id) ON DELETE SET NULL,
  max_students   INTEGER NOT NULL CHECK (max_students > 0),
  limit_schedule INTEGER NOT NULL DEFAULT 0,
  CHECK (end_minute > start_minute AND end_minute <= 1440)
);
CREATE INDEX IF NOT EXISTS schedules_by_day ON schedules (teacher_id, week_day);

-- One row per attendance; day is the academy's local date "YYYY-MM-DD".
CREATE TABLE IF NOT EXISTS checkins (
  id          INTEGER PRIMARY KEY,
  student_id  INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  created_at  TEXT NOT NULL,
  UNIQUE (student_id, schedule_id, day)
);
CREATE INDEX IF NOT EXISTS checkins_by_class ON checkins (schedule_id, day);

-- How many students a class has had on a day, kept beside the check-ins in the same transaction
-- so the capacity check does not count rows.
CREATE TABLE IF NOT EXISTS class_days (
  schedule_id INTEGER NOT NULL REFERENCES schedules(id) ON DELETE CASCADE,
  day         TEXT NOT NULL,
  present     INTEGER NOT NULL,
  PRIMARY KEY (schedule_id, day)
) WITHOUT ROWID;

-- Sign-in tokens, kept only as their SHA-256 digest.
CREATE TABLE IF NOT EXISTS auth_tokens (
  token_hash  TEXT PRIMARY KEY,
  entity_type TEXT NOT NULL CHECK (entity_type IN ('teachers', 'students')),
  entity_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
) WITHOUT ROWID;

-- A token handed out in place of another: the old one keeps working for a short grace period, so a
-- client whose answer was lost can ask again, and is retired once any of its successors is used.
CREATE TABLE IF NOT EXISTS token_rotations (
  new_hash TEXT PRIMARY KEY,
  old_hash TEXT NOT NULL,
  -- The order the successors were handed out in, which the clock's milliseconds do not always tell.
  seq      INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS token_rotations_by_old ON token_rotations (old_hash);

-- Where each account signed in with its password, and when last: an attempt from such an address is
-- not held by a flood at the account from elsewhere.
CREATE TABLE IF NOT EXISTS sign_in_places (
  account      TEXT NOT NULL,
  address      TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (account, address)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS tutorial_categories (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- A tutorial is either a video file (file_url) or a YouTube video (url).
CREATE TABLE IF NOT EXISTS tutorials (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES tutorial_categories(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,
  title       TEXT NOT NULL,
  description TEXT,
  url         TEXT,
  file_url    TEXT,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  CHECK (url IS NOT NULL OR file_url IS NOT NULL)
);

-- Where each student stands on the way to the next stripe and belt, as the academy service counts it:
-- days still to train, whether the teacher should evaluate them, and whether they owe payments.
-- Its own table, so a database made before it keeps working: a student without a row reads as zeros.
CREATE TABLE IF NOT EXISTS student_progress (
  student_id         INTEGER PRIMARY KEY REFERENCES students(id) ON DELETE CASCADE,
  days_to_graduation INTEGER NOT NULL DEFAULT 0 CHECK (days_to_graduation >= 0),
  days_to_belt       INTEGER NOT NULL DEFAULT 0 CHECK (days_to_belt >= 0),
  to_evaluate        INTEGER NOT NULL DEFAULT 0 CHECK (to_evaluate IN (0, 1)),
  owes               INTEGER NOT NULL DEFAULT 0 CHECK (owes IN (0, 1))
);

-- Keys the server makes for itself once, such as the one that signs student photo addresses.
CREATE TABLE IF NOT EXISTS server_keys (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
