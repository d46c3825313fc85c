// Employees with histories of a chosen length, written straight into the running service's
// SQLite database: thousands of past trips cannot be booked through the API's ceilings.
import { openSqlite } from '../../service/src/db/sqlite.ts';

const COMPANY_ID = 7;
const COST_CENTER_ID = 12;
const LOCATION_ID = 501;
const VEHICLE_TYPE_ID = 22;
const ROWS_PER_INSERT = 500;
const HOUR = 60 * 60 * 1000;
const PLACES = ['Koregaon Park', 'Pune Airport', 'Hinjewadi Phase 2', 'Pune Railway Station'];

export interface LongHistory {
  mobile: string;
  bookings: number;
}

/**
 * Adds each employee with that many past trips, completed and cancelled, an hour apart. They sign
 * in with the password of the demo employee `passwordOf`. Answers their employee ids.
 */
export async function addLongHistories(
  dataDir: string,
  passwordOf: string,
  histories: readonly LongHistory[],
): Promise<number[]> {
  // The service is running beside this writer: wait for its lock as long as a request would.
  const db = openSqlite(dataDir, { lockWaitMs: 5_000 });
  const now = Date.now();
  try {
    await db.transaction('long histories', async (tx) => {
      for (const [k, { mobile, bookings }] of histories.entries()) {
        const id = 90_000 + k;
        const copied = await tx.run(
          `INSERT INTO users (id, name, email, mobile, password_hash)
          SELECT ?, 'Long History', 'long.history@example.test', ?, password_hash
          FROM users WHERE mobile = ?`,
          [id, mobile, passwordOf],
        );
        if (copied !== 1) throw new Error(`No demo employee has the mobile ${passwordOf}.`);
        await tx.run(
          `INSERT INTO employees (id, user_id, owner_id, cost_center_id, mobile, position,
            department, address)
          VALUES (?, ?, ?, ?, ?, 'Analyst', 'Finance', 'Pune')`,
          [id, id, COMPANY_ID, COST_CENTER_ID, mobile],
        );
        for (let start = 0; start < bookings; start += ROWS_PER_INSERT) {
          const rows = Array.from(
            { length: Math.min(ROWS_PER_INSERT, bookings - start) },
            (_, i) => start + i,
          );
          await tx.run(
            `INSERT INTO bookings (employee_id, company_id, cost_center_id, location_id,
              vehicle_type_id, passenger_name, passenger_mobile, trip_type, status,
              pickup_address, drop_address, scheduled_at, created_at, updated_at, seeded)
            VALUES ${rows.map(() => "(?, ?, ?, ?, ?, 'Long History', ?, 'local', ?, ?, ?, ?, ?, ?, 1)").join(', ')}`,
            rows.flatMap((i) => {
              const at = now - (i + 1) * HOUR;
              return [
                id,
                COMPANY_ID,
                COST_CENTER_ID,
                LOCATION_ID,
                VEHICLE_TYPE_ID,
                mobile,
                i % 3 === 0 ? 'cancelled' : 'completed',
                PLACES[i % PLACES.length]!,
                PLACES[(i + 1) % PLACES.length]!,
                at,
                at,
                at,
              ];
            }),
          );
        }
      }
    });
    return histories.map((_, k) => 90_000 + k);
  } finally {
    await db.close();
  }
}
