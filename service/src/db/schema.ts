// Each entry moves the database one version up; PRAGMA user_version records how far it is.
// Times are milliseconds since the epoch.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE branches (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL,
    location INTEGER NOT NULL
  );

  CREATE TABLE cost_centers (
    id INTEGER PRIMARY KEY,
    branch_id INTEGER NOT NULL REFERENCES branches(id),
    name TEXT NOT NULL
  );

  CREATE TABLE vehicle_types (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  );
  CREATE INDEX vehicle_types_by_company ON vehicle_types(company_id, id);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
    owner_id INTEGER NOT NULL REFERENCES companies(id),
    cost_center_id INTEGER NOT NULL REFERENCES cost_centers(id),
    mobile TEXT NOT NULL,
    position TEXT NOT NULL,
    department TEXT NOT NULL,
    address TEXT NOT NULL
  );

  -- Only the SHA-256 of a token is kept; signing out deletes the row.
  CREATE TABLE tokens (
    token_hash BLOB PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_by_employee ON tokens(employee_id);

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL
  );

  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types(id),
    license_plate TEXT NOT NULL
  );
  CREATE INDEX vehicles_by_type ON vehicles(vehicle_type_id);

  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    company_id INTEGER NOT NULL REFERENCES companies(id),
    cost_center_id INTEGER NOT NULL REFERENCES cost_centers(id),
    location_id INTEGER NOT NULL,
    vehicle_type_id INTEGER NOT NULL REFERENCES vehicle_types(id),
    passenger_name TEXT NOT NULL,
    passenger_mobile TEXT NOT NULL,
    trip_type TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'assigned', 'journey_started',
      'trip_in_progress', 'trip_ended', 'completed', 'cancelled')),
    pickup_address TEXT NOT NULL,
    drop_address TEXT NOT NULL,
    scheduled_at INTEGER NOT NULL,
    started_at INTEGER,
    completed_at INTEGER,
    instructions TEXT,
    notes TEXT,
    estimated_days REAL,
    estimated_kms REAL,
    driver_id INTEGER REFERENCES drivers(id),
    vehicle_id INTEGER REFERENCES vehicles(id),
    otp TEXT,
    seeded INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  -- Serve the list (newest first, ties by id) and its count, unfiltered and by status.
  CREATE INDEX bookings_by_employee ON bookings(employee_id, scheduled_at DESC, id DESC);
  CREATE INDEX bookings_by_employee_status
    ON bookings(employee_id, status, scheduled_at DESC, id DESC);

  CREATE TABLE idempotency_keys (
    employee_id INTEGER NOT NULL REFERENCES employees(id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    booking_id INTEGER NOT NULL REFERENCES bookings(id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (employee_id, key)
  ) WITHOUT ROWID;
  `,
  // Booking times without a zone are read in the company's zone; none: the service's setting.
  // The demo company is in Pune.
  `
  ALTER TABLE companies ADD COLUMN time_zone TEXT;
  UPDATE companies SET time_zone = 'Asia/Kolkata'
    WHERE id = 7 AND name = 'Larkspur Logistics Pvt. Ltd.';
  `,
];
