/**
 * Escort groups and who belongs to them, and the stars a doctor puts on escorted cases he does not
 * treat (the treating doctor's own star stays on the case row). Which group a case is shared with
 * and its expert are columns of `cases`.
 */
export const SCHEMA_ESCORT = `
CREATE TABLE IF NOT EXISTS escort_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS escort_group_members (
  group_id INTEGER NOT NULL REFERENCES escort_groups(id),
  doctor_id INTEGER NOT NULL UNIQUE REFERENCES doctors(id),
  role INTEGER NOT NULL CHECK (role IN (1, 2)),
  PRIMARY KEY (group_id, doctor_id)
);

CREATE TABLE IF NOT EXISTS escort_stars (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
  PRIMARY KEY (doctor_id, case_id)
);
`;
