/**
 * Tables of what a doctor enters through the content bundle's forms: the details of a new case
 * record beyond its case and patient rows, the hidden demo case of the developer pages, and the
 * photos of a return visit.
 */
export const SCHEMA_RECORDS = `
CREATE TABLE IF NOT EXISTS case_records (
  case_id INTEGER PRIMARY KEY REFERENCES cases(id) ON DELETE CASCADE,
  doctor_id INTEGER NOT NULL,
  birthday TEXT NOT NULL,
  goals TEXT NOT NULL,
  missing_teeth TEXT NOT NULL,
  fixed_teeth TEXT NOT NULL,
  complaint TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS return_visit_photos (
  visit_id INTEGER NOT NULL REFERENCES return_visits(id) ON DELETE CASCADE,
  picture_id INTEGER NOT NULL REFERENCES case_pictures(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  PRIMARY KEY (visit_id, picture_id)
);
`;
