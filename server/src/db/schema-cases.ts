/**
 * Tables of the cases: the case rows with their escort state, patients, the treatment timeline,
 * tags, documents, plan versions, model files, pictures and the records the doctor adds.
 * Other areas join on `cases.id` and `cases.doctor_id`; `cases.name` is the patient's name.
 */
export const SCHEMA_CASES = `
CREATE TABLE IF NOT EXISTS case_series (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  standard TEXT NOT NULL,
  icon TEXT NOT NULL,
  qzv INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS cases (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  hospital_id INTEGER,
  name TEXT NOT NULL,
  series_id INTEGER NOT NULL REFERENCES case_series(id),
  status_code INTEGER NOT NULL,
  status TEXT NOT NULL,
  mr_status TEXT NOT NULL DEFAULT '',
  ignored INTEGER NOT NULL DEFAULT 0,
  collect INTEGER NOT NULL DEFAULT 0,
  preference INTEGER NOT NULL DEFAULT 0,
  has_plan INTEGER NOT NULL DEFAULT 0,
  approved INTEGER NOT NULL DEFAULT 0,
  unconfirm INTEGER NOT NULL DEFAULT 0,
  handle INTEGER NOT NULL DEFAULT 0,
  documentation INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  portrait INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  due_time TEXT,
  upload_plan_time TEXT,
  approved_time TEXT,
  latest_treatment_id INTEGER NOT NULL,
  latest_plan_id INTEGER NOT NULL DEFAULT 0,
  step_total INTEGER NOT NULL DEFAULT 0,
  step_deliver INTEGER NOT NULL DEFAULT 0,
  deliver_date TEXT,
  wearing_days INTEGER,
  warning_text TEXT NOT NULL DEFAULT '',
  photo_count INTEGER NOT NULL DEFAULT 0,
  escorted TEXT NOT NULL DEFAULT '0',
  escorted_group TEXT,
  escort_status TEXT,
  specialist_id INTEGER,
  specialist_remark TEXT,
  escort_remark TEXT,
  share_time TEXT,
  need_art TEXT,
  rv_status TEXT,
  rv_remark TEXT,
  rv_id INTEGER,
  appointed_did TEXT,
  appointed_dname TEXT,
  appointed_time TEXT,
  appointed_confirm_plan_time TEXT,
  demo INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cases_doctor ON cases (doctor_id, status_code);

CREATE TABLE IF NOT EXISTS patients (
  case_id INTEGER PRIMARY KEY REFERENCES cases(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sex TEXT NOT NULL,
  age TEXT NOT NULL,
  mobile TEXT,
  prov TEXT,
  city TEXT,
  dist TEXT,
  street TEXT,
  need_review INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS case_tag_defs (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  group_name TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS case_tags (
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  tag_id TEXT NOT NULL REFERENCES case_tag_defs(id),
  PRIMARY KEY (case_id, tag_id)
);

CREATE TABLE IF NOT EXISTS case_timeline (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES case_timeline(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL,
  description TEXT,
  time TEXT,
  tag TEXT NOT NULL,
  btn TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS case_timeline_case ON case_timeline (case_id, parent_id, position);

CREATE TABLE IF NOT EXISTS case_status_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  doctor_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  treatment_id INTEGER NOT NULL,
  is_treatment TEXT,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS case_unqualified (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  record_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  advice TEXT NOT NULL,
  content TEXT NOT NULL,
  receive_date TEXT NOT NULL,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS case_unqualified_item ON case_unqualified (record_id, item_id);

CREATE TABLE IF NOT EXISTS case_docs (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  time TEXT NOT NULL,
  body BLOB NOT NULL,
  -- A seeded document is written when first asked for, from what it tells (JSON), and its body left empty.
  facts TEXT
);
CREATE INDEX IF NOT EXISTS case_docs_case ON case_docs (case_id, type);

CREATE TABLE IF NOT EXISTS case_reports (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS case_plans (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  time TEXT NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  approved TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS case_plans_case ON case_plans (case_id);

-- Cases whose plan has 3D models: the models are generated from the case id and step on request.
CREATE TABLE IF NOT EXISTS case_model_plans (
  case_id INTEGER PRIMARY KEY REFERENCES cases(id) ON DELETE CASCADE,
  steps INTEGER NOT NULL
);

-- Model files stored as they are: each replaces the generated file of its name, or adds one.
CREATE TABLE IF NOT EXISTS case_model_files (
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  hash TEXT NOT NULL,
  body BLOB NOT NULL,
  PRIMARY KEY (case_id, file)
);

CREATE TABLE IF NOT EXISTS case_pictures (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  doctor_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL,
  created_at TEXT NOT NULL,
  -- A seeded picture shows one of the stand-in's stock photos (its name here) instead of its own bytes.
  stock TEXT
);
CREATE INDEX IF NOT EXISTS case_pictures_case ON case_pictures (case_id, kind);

CREATE TABLE IF NOT EXISTS specialists (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sex TEXT NOT NULL,
  prov TEXT NOT NULL,
  intro TEXT NOT NULL,
  portrait INTEGER NOT NULL DEFAULT 0
);

-- The product series each specialist escorts: the share dialog offers a case's series only.
CREATE TABLE IF NOT EXISTS specialist_series (
  specialist_id INTEGER NOT NULL REFERENCES specialists(id),
  series_id INTEGER NOT NULL,
  PRIMARY KEY (specialist_id, series_id)
);

CREATE TABLE IF NOT EXISTS escort_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  doctor_id INTEGER NOT NULL,
  specialist_id INTEGER NOT NULL REFERENCES specialists(id),
  treatment_id INTEGER NOT NULL,
  have_plan INTEGER NOT NULL,
  remark TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- What the case page shows beyond the case row, where a case has more than its status gives: its
-- status-line entries ("new_warning_text") and its button list ("btn"), each a JSON list. A case
-- without a row here (or with a null column) gets the status line and buttons of its status.
CREATE TABLE IF NOT EXISTS case_page_extras (
  case_id INTEGER PRIMARY KEY REFERENCES cases(id) ON DELETE CASCADE,
  warnings TEXT,
  buttons TEXT
);
`;

/**
 * The case lists' indexes: per doctor and list (the demo mark), one per order the lists are asked
 * for (the case id either way; the plan's upload time either way, the newest case first among equal
 * times), holding what the status tabs
 * test, so that a page of the doctor's list is read in its order from the index alone instead of
 * sorting all his cases. Made after the columns added to older databases, `demo` among them.
 */
export const LIST_INDEXES = `
CREATE INDEX IF NOT EXISTS cases_list_by_id ON cases (doctor_id, demo, id, status_code, ignored, collect);
CREATE INDEX IF NOT EXISTS cases_list_by_upload ON cases (doctor_id, demo, upload_plan_time, id, status_code, ignored, collect);
CREATE INDEX IF NOT EXISTS cases_list_by_upload_asc ON cases (doctor_id, demo, upload_plan_time ASC, id DESC, status_code, ignored, collect);
`;
