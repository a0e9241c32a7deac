/**
 * Tables of the follow-up schedule, return visits, the workbench, parcels, postal addresses,
 * notices, chats and phone appointments. Case rows live in `cases` (mr_id = cases.id).
 */
export const SCHEMA_OTHER = `
CREATE TABLE IF NOT EXISTS schedule_plans (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  mr_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER,
  months INTEGER NOT NULL DEFAULT 0,
  days INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 1,
  terminate_date INTEGER
);
CREATE INDEX IF NOT EXISTS schedule_plans_case ON schedule_plans (doctor_id, mr_id);

CREATE TABLE IF NOT EXISTS schedules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  mr_id INTEGER NOT NULL,
  plan_id INTEGER REFERENCES schedule_plans(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS schedules_doctor_time ON schedules (doctor_id, start_time);

CREATE TABLE IF NOT EXISTS return_visits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  mr_id INTEGER NOT NULL,
  treatment_id TEXT NOT NULL,
  stage TEXT NOT NULL,
  time TEXT NOT NULL,
  status TEXT NOT NULL,
  form_data TEXT,
  description TEXT NOT NULL DEFAULT '',
  plan TEXT,
  remark TEXT,
  upper_file TEXT,
  lower_file TEXT,
  art2_id TEXT,
  art2_status TEXT,
  can_delete INTEGER NOT NULL DEFAULT 1,
  specialist_id INTEGER,
  finished INTEGER NOT NULL DEFAULT 0,
  -- When the report was asked for; it is published a few seconds later.
  art2_requested_at INTEGER
);
CREATE INDEX IF NOT EXISTS return_visits_case ON return_visits (doctor_id, mr_id);

CREATE TABLE IF NOT EXISTS case_progress (
  mr_id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL,
  hospital_id INTEGER,
  state TEXT NOT NULL,
  started_on TEXT NOT NULL,
  sex TEXT NOT NULL DEFAULT 'M',
  series TEXT NOT NULL DEFAULT '',
  step_now INTEGER NOT NULL DEFAULT 0,
  step_total INTEGER NOT NULL DEFAULT 0,
  due_time TEXT,
  mr_status TEXT NOT NULL DEFAULT '',
  warning TEXT,
  unconfirm INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS case_progress_doctor ON case_progress (doctor_id);

CREATE TABLE IF NOT EXISTS shipments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  direction TEXT NOT NULL,
  courier_number TEXT NOT NULL,
  mr_id INTEGER,
  type TEXT,
  status TEXT,
  log TEXT,
  remark TEXT,
  process_type TEXT,
  start_step TEXT,
  end_step TEXT,
  j_contact TEXT,
  j_tel TEXT,
  j_address TEXT,
  j_province TEXT,
  j_city TEXT,
  j_county TEXT,
  address TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shipments_doctor ON shipments (doctor_id, direction, created_at);

CREATE TABLE IF NOT EXISTS courier_steps (
  shipment_id INTEGER NOT NULL REFERENCES shipments(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  time TEXT NOT NULL,
  status TEXT NOT NULL,
  title TEXT NOT NULL,
  PRIMARY KEY (shipment_id, seq)
);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT '1',
  name TEXT NOT NULL,
  prov TEXT NOT NULL,
  city TEXT NOT NULL,
  dist TEXT NOT NULL,
  street TEXT NOT NULL,
  postcode TEXT,
  mobile TEXT NOT NULL,
  phone TEXT,
  type TEXT,
  is_bill INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  phone_section TEXT NOT NULL DEFAULT '',
  phone_code TEXT NOT NULL DEFAULT '',
  phone_ext TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS addresses_doctor ON addresses (doctor_id);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  content TEXT NOT NULL,
  img TEXT
);

CREATE TABLE IF NOT EXISTS notices (
  id TEXT NOT NULL,
  doctor_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '0',
  content TEXT,
  send_time TEXT,
  unread INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (doctor_id, id)
);

CREATE TABLE IF NOT EXISTS chat_sessions (
  id TEXT PRIMARY KEY,
  doctor_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '0',
  contact TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS chat_sessions_doctor ON chat_sessions (doctor_id);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id TEXT NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  sender TEXT NOT NULL,
  content TEXT NOT NULL,
  content_type TEXT NOT NULL DEFAULT '2',
  uuid TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  send_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_session ON chat_messages (session_id, id);

CREATE TABLE IF NOT EXISTS appointment_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);

-- The small version of an appointment picture ("S"), where one could be made from the upload.
CREATE TABLE IF NOT EXISTS appointment_picture_smalls (
  id INTEGER PRIMARY KEY,
  body BLOB NOT NULL
);

CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL,
  mr_id INTEGER NOT NULL,
  seat TEXT NOT NULL,
  call_at TEXT NOT NULL,
  contact TEXT NOT NULL,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  remark TEXT NOT NULL,
  status TEXT NOT NULL,
  creator TEXT NOT NULL,
  created_at TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS appointments_doctor ON appointments (doctor_id, status);
`;
