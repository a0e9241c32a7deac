/** The stand-in server's tables. New areas add their tables here; every statement is idempotent. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS doctors (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'doctor',
  uid TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  escorted TEXT NOT NULL DEFAULT '0',
  escorted_group TEXT,
  numbering TEXT NOT NULL,
  autoplan INTEGER NOT NULL DEFAULT 0,
  recharge_count INTEGER NOT NULL DEFAULT 0,
  used_count INTEGER NOT NULL DEFAULT 0,
  unused_count INTEGER NOT NULL DEFAULT 0,
  approve_review INTEGER NOT NULL DEFAULT 0,
  outdate INTEGER NOT NULL DEFAULT 0,
  portrait INTEGER,
  ace TEXT,
  sex TEXT NOT NULL DEFAULT 'M',
  phone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  birth TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  qualification_id TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL DEFAULT '',
  sale TEXT NOT NULL DEFAULT '',
  sms_mobile TEXT NOT NULL DEFAULT '[]',
  phone_section TEXT NOT NULL DEFAULT '',
  phone_code TEXT NOT NULL DEFAULT '',
  phone_ext TEXT NOT NULL DEFAULT '',
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  preferences TEXT NOT NULL DEFAULT '{}'
);

-- "parent" is the hash of the token whose renewal issued this one (none for a sign-in).
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  expires_at INTEGER NOT NULL,
  parent TEXT
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  -- The doctor who asked for a code to prove a new sign-in mobile (purpose 3); null for the others.
  doctor_id INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes (mobile, created_at);

-- Password sign-ins that failed (or are still being checked) in the last minutes, for the throttle.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  mobile_cleared INTEGER NOT NULL DEFAULT 0,
  unregistered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sign_in_failures_mobile ON sign_in_failures (mobile, at);
CREATE INDEX IF NOT EXISTS sign_in_failures_address ON sign_in_failures (address, at);

CREATE TABLE IF NOT EXISTS validations (
  mobile TEXT PRIMARY KEY,
  validated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS hospitals (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  work_day TEXT NOT NULL DEFAULT '',
  work_time TEXT NOT NULL DEFAULT '',
  need_startup_aligner INTEGER NOT NULL DEFAULT 0,
  need_retainer INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  doctor_id INTEGER,
  content_type TEXT NOT NULL,
  body BLOB NOT NULL
);
`;
