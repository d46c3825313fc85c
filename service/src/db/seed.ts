import type { Status, TripType } from '../bookings/vocabulary.ts';
import { momentOfWallClock, wallClockOf } from '../bookings/timeZones.ts';
import type { Engine, Queries } from './database.ts';

// Demo data made up for this service. Ids differ between kinds of record on purpose, so a
// client that sends the wrong id is caught at once.
export const DEMO_COMPANY = {
  id: 7,
  name: 'Larkspur Logistics Pvt. Ltd.',
  timeZone: 'Asia/Kolkata',
};
export const DEMO_BRANCH = { id: 3, name: 'Pune Head Office', location: 501 };
export const DEMO_COST_CENTERS = [
  { id: 12, name: 'Operations' },
  { id: 13, name: 'Finance' },
];
export const DEMO_VEHICLE_TYPES = [
  { id: 21, name: 'Hatchback' },
  { id: 22, name: 'Sedan' },
  { id: 23, name: 'SUV' },
  { id: 24, name: 'Minivan' },
];

export const DEMO_EMPLOYEES = [
  {
    userId: 101,
    employeeId: 1,
    name: 'Aarav Sharma',
    email: 'aarav.sharma@larkspur.example',
    mobile: '9876543210',
    position: 'Logistics Manager',
    department: 'Operations',
    address: '14 Koregaon Park Road, Pune 411001',
    costCenterId: 12,
    mustChangePassword: false,
  },
  {
    userId: 102,
    employeeId: 2,
    name: 'Meera Iyer',
    email: 'meera.iyer@larkspur.example',
    mobile: '9876543211',
    position: 'Finance Analyst',
    department: 'Finance',
    address: '3 Baner Road, Pune 411045',
    costCenterId: 13,
    mustChangePassword: false,
  },
  {
    userId: 103,
    employeeId: 3,
    name: 'Rohan Das',
    email: 'rohan.das@larkspur.example',
    mobile: '9876543212',
    position: 'Warehouse Supervisor',
    department: 'Operations',
    address: '88 Hadapsar Industrial Estate, Pune 411013',
    costCenterId: 12,
    mustChangePassword: true,
  },
] as const;

const DRIVERS = [
  ['Suresh Patil', '9822000101'],
  ['Imran Shaikh', '9822000102'],
  ['Gurpreet Singh', '9822000103'],
  ['Anil Jadhav', '9822000104'],
  ['Joseph Fernandes', '9822000105'],
  ['Prakash More', '9822000106'],
] as const;

// Two vehicles of each type, so an assignment can always match the booked type.
const PLATES = ['MH 12 AB 4821', 'MH 12 CD 1907', 'MH 14 EF 3350', 'MH 12 GH 7712'];
const MORE_PLATES = ['MH 12 JK 2046', 'MH 14 LM 5583', 'MH 12 NP 9134', 'MH 12 QR 6670'];

const PLACES = [
  'Pune Head Office, Koregaon Park',
  'Pune Airport, Lohegaon',
  'Hinjewadi Phase 2 Warehouse',
  'Pune Railway Station',
  'Chakan Distribution Centre',
  'Magarpatta City, Hadapsar',
  'Mumbai Office, Andheri East',
  'Lonavala Guest House',
];

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const PAST_TRIP_TYPES: TripType[] = [
  'local',
  'outstation',
  'airport_pickup',
  'airport_drop',
  'flat_rate',
];

interface SeedBooking {
  employeeIndex: number;
  status: Status;
  tripType: TripType;
  scheduledAt: number;
  from: number;
  to: number;
}

function plannedBookings(at: number): SeedBooking[] {
  // Whole minutes, as bookings are made.
  const now = Math.floor(at / 60_000) * 60_000;
  // Days and hours on the company's clock, wherever the service runs.
  const today = Math.floor(wallClockOf(now, DEMO_COMPANY.timeZone) / DAY) * DAY;
  const onDay = (days: number, hours: number) =>
    momentOfWallClock(today + days * DAY + hours * HOUR, DEMO_COMPANY.timeZone);
  const planned: SeedBooking[] = [];
  // The first employee's history: several pages, mostly completed, some cancelled.
  for (let i = 1; i <= 42; i += 1) {
    planned.push({
      employeeIndex: 0,
      status: i % 5 === 0 ? 'cancelled' : 'completed',
      tripType: PAST_TRIP_TYPES[i % PAST_TRIP_TYPES.length] as TripType,
      scheduledAt: onDay(-Math.ceil(i * 2.5), 8 + (i % 10)),
      from: i % PLACES.length,
      to: (i * 3 + 1) % PLACES.length,
    });
  }
  // Today and the days ahead. The trip under way was scheduled first, so it is the current one.
  planned.push(
    {
      employeeIndex: 0,
      status: 'trip_in_progress',
      tripType: 'local',
      scheduledAt: now - 40 * 60_000,
      from: 0,
      to: 2,
    },
    {
      employeeIndex: 0,
      status: 'trip_ended',
      tripType: 'airport_drop',
      scheduledAt: now - 30 * 60_000,
      from: 5,
      to: 1,
    },
    {
      employeeIndex: 0,
      status: 'journey_started',
      tripType: 'airport_pickup',
      scheduledAt: now + 45 * 60_000,
      from: 1,
      to: 0,
    },
    {
      employeeIndex: 0,
      status: 'assigned',
      tripType: 'outstation',
      scheduledAt: onDay(1, 7),
      from: 0,
      to: 6,
    },
    {
      employeeIndex: 0,
      status: 'pending',
      tripType: 'local',
      scheduledAt: onDay(3, 10),
      from: 0,
      to: 4,
    },
  );
  // The second employee: a few bookings.
  planned.push(
    {
      employeeIndex: 1,
      status: 'completed',
      tripType: 'airport_drop',
      scheduledAt: onDay(-9, 6),
      from: 5,
      to: 1,
    },
    {
      employeeIndex: 1,
      status: 'completed',
      tripType: 'local',
      scheduledAt: onDay(-4, 11),
      from: 5,
      to: 0,
    },
    {
      employeeIndex: 1,
      status: 'cancelled',
      tripType: 'outstation',
      scheduledAt: onDay(-2, 9),
      from: 0,
      to: 7,
    },
    {
      employeeIndex: 1,
      status: 'pending',
      tripType: 'airport_pickup',
      scheduledAt: onDay(2, 20),
      from: 1,
      to: 5,
    },
  );
  return planned;
}

const ORDER: Status[] = [
  'pending',
  'assigned',
  'journey_started',
  'trip_in_progress',
  'trip_ended',
  'completed',
];

function reached(status: Status, milestone: Status): boolean {
  return status !== 'cancelled' && ORDER.indexOf(status) >= ORDER.indexOf(milestone);
}

export async function isEmpty(db: Queries): Promise<boolean> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM companies'))?.n === 0;
}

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
    await db.run(vehicle, [31 + i * 2, type.id, PLATES[i] as string]);
    await db.run(vehicle, [32 + i * 2, type.id, MORE_PLATES[i] as string]);
  }

  for (const [i, [name, mobile]] of DRIVERS.entries()) {
    await db.run('INSERT INTO drivers (id, name, mobile) VALUES (?, ?, ?)', [41 + i, name, mobile]);
  }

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
    await db.run("INSERT INTO sqlite_sequence (name, seq) VALUES ('bookings', 1000)");
  }
  for (const [i, b] of plannedBookings(now).entries()) {
    const e = DEMO_EMPLOYEES[b.employeeIndex] as (typeof DEMO_EMPLOYEES)[number];
    const typeIndex = i % DEMO_VEHICLE_TYPES.length;
    const crewed = reached(b.status, 'assigned') || (b.status === 'cancelled' && i % 2 === 0);
    const outstation = b.tripType === 'outstation';
    const createdAt = Math.min(b.scheduledAt, now) - 2 * DAY;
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
      reached(b.status, 'trip_in_progress') ? b.scheduledAt + 10 * 60_000 : null,
      reached(b.status, 'trip_ended')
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
