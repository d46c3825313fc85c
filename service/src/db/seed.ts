/*
 * Writes the demo company into a new database through the query interface it is handed, with the
 * same statements for SQLite and PostgreSQL. Parents go in before the rows that reference them,
 * and bookings come last because they point to employees, vehicle types, drivers and vehicles.
 * Driver and vehicle ids are worked out from list positions, and the booking loop repeats that
 * arithmetic, so both places must change together. Nothing in the seeding checks for existing
 * rows: a second run fails on the company's primary key.
 */
import type { Engine, Queries } from './database.ts';
import { hasReached } from '../bookings/vocabulary.ts';
import { DAY, plannedBookings } from './demoBookings.ts';
import {
  DEMO_BRANCH,
  DEMO_COMPANY,
  DEMO_COST_CENTERS,
  DEMO_EMPLOYEES,
  DEMO_VEHICLE_TYPES,
  DRIVERS,
  MORE_PLATES,
  PLACES,
  PLATES,
} from './demoData.ts';

export async function isEmpty(db: Queries): Promise<boolean> {
  // PostgreSQL counts in BIGINT, which pg hands over as a string by default; the parser set in
  // postgres.ts makes it a number, without which this strict comparison would be false for an
  // empty table.
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM companies'))?.n === 0;
}

/**
 * `id` is left out so that the database numbers the bookings. `seeded` is the literal 1, so 24
 * columns take 23 parameters, in this order.
 */
const INSERT_BOOKING = `
  INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id, vehicle_type_id,
    passenger_name, passenger_mobile, trip_type, status, pickup_address, drop_address,
    scheduled_at, started_at, completed_at, instructions, notes, estimated_days, estimated_kms,
    driver_id, vehicle_id, otp, seeded, created_at, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`;

/**
 * Fills an empty database with the demo company; `passwordHashes` go to the demo employees in
 * order. Runs inside the caller's transaction.
 */
export async function seed(
  db: Queries,
  engine: Engine,
  passwordHashes: readonly string[],
  now: number,
): Promise<void> {
  await db.run('INSERT INTO companies (id, name, time_zone) VALUES (?, ?, ?)', [
    DEMO_COMPANY.id,
    DEMO_COMPANY.name,
    DEMO_COMPANY.timeZone,
  ]);
  await db.run('INSERT INTO branches (id, company_id, name, location) VALUES (?, ?, ?, ?)', [
    DEMO_BRANCH.id,
    DEMO_COMPANY.id,
    DEMO_BRANCH.name,
    DEMO_BRANCH.location,
  ]);
  for (const cc of DEMO_COST_CENTERS) {
    await db.run('INSERT INTO cost_centers (id, branch_id, name) VALUES (?, ?, ?)', [
      cc.id,
      DEMO_BRANCH.id,
      cc.name,
    ]);
  }

  const vehicle = 'INSERT INTO vehicles (id, vehicle_type_id, license_plate) VALUES (?, ?, ?)';
  for (const [i, type] of DEMO_VEHICLE_TYPES.entries()) {
    await db.run('INSERT INTO vehicle_types (id, company_id, name) VALUES (?, ?, ?)', [
      type.id,
      DEMO_COMPANY.id,
      type.name,
    ]);
    // Ids go in pairs per type: index 2 (SUV) gives vehicles 35 and 36.
    await db.run(vehicle, [31 + i * 2, type.id, PLATES[i] as string]);
    await db.run(vehicle, [32 + i * 2, type.id, MORE_PLATES[i] as string]);
  }

  for (const [i, [name, mobile]] of DRIVERS.entries()) {
    await db.run('INSERT INTO drivers (id, name, mobile) VALUES (?, ?, ?)', [41 + i, name, mobile]);
  }

  // `passwordHashes` must hold at least one hash per employee. The user row goes first because the
  // employee row references it.
  for (const [i, e] of DEMO_EMPLOYEES.entries()) {
    await db.run(
      'INSERT INTO users (id, name, email, mobile, password_hash, must_change_password) VALUES (?, ?, ?, ?, ?, ?)',
      [
        e.userId,
        e.name,
        e.email,
        e.mobile,
        passwordHashes[i] as string,
        e.mustChangePassword ? 1 : 0,
      ],
    );
    await db.run(
      `INSERT INTO employees (id, user_id, owner_id, cost_center_id, mobile, position, department, address)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        e.employeeId,
        e.userId,
        DEMO_COMPANY.id,
        e.costCenterId,
        e.mobile,
        e.position,
        e.department,
        e.address,
      ],
    );
  }

  // Booking numbers start at a thousand and one, apart from every other kind of id (on
  // PostgreSQL the identity column starts there).
  if (engine === 'sqlite') {
    // SQLite gives an AUTOINCREMENT table the id after the one recorded here, so this must run
    // before the first booking is inserted.
    await db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('bookings', 1000)");
  }
  for (const [i, b] of plannedBookings(now).entries()) {
    const e = DEMO_EMPLOYEES[b.employeeIndex] as (typeof DEMO_EMPLOYEES)[number];
    const typeIndex = i % DEMO_VEHICLE_TYPES.length;
    // Driver, vehicle and otp are set together or all left null; a cancelled booking has them when
    // its index is even. For index 5 the type index is 1, which gives driver 46, vehicle 34 (a
    // Sedan, as booked) and otp 1000 + 39595 % 9000 = 4595. The otp stays within 1000 to 9999,
    // always four digits.
    const crewed = hasReached(b.status, 'assigned') || (b.status === 'cancelled' && i % 2 === 0);
    const outstation = b.tripType === 'outstation';
    // Counting back from the earlier of pickup and now keeps the creation time in the past, even
    // for a trip still to come.
    const createdAt = Math.min(b.scheduledAt, now) - 2 * DAY;
    // The end time is capped at five minutes before `now`, so no finished trip ends in the future:
    // a local trip with pickup an hour ago would end in 15 minutes, and is stored as ended five
    // minutes ago.
    await db.run(INSERT_BOOKING, [
      e.employeeId,
      DEMO_COMPANY.id,
      e.costCenterId,
      DEMO_BRANCH.location,
      (DEMO_VEHICLE_TYPES[typeIndex] as { id: number }).id,
      e.name,
      e.mobile,
      b.tripType,
      b.status,
      PLACES[b.from] as string,
      PLACES[b.to] as string,
      b.scheduledAt,
      hasReached(b.status, 'trip_in_progress') ? b.scheduledAt + 10 * 60_000 : null,
      hasReached(b.status, 'trip_ended')
        ? Math.min(b.scheduledAt + (outstation ? 2 * DAY : 75 * 60_000), now - 5 * 60_000)
        : null,
      i % 3 === 0 ? 'Please call on arrival.' : null,
      i % 4 === 0 ? 'Client visit; carry the sample kit.' : null,
      outstation ? 2 : null,
      outstation ? 320 : null,
      crewed ? 41 + (i % DRIVERS.length) : null,
      crewed ? 31 + typeIndex * 2 + (i % 2) : null,
      crewed ? String(1000 + ((i * 7919) % 9000)) : null,
      createdAt,
      createdAt,
    ]);
  }
}
