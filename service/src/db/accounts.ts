/*
 * Reads and writes the account side of the database: password hashes, session tokens, and the
 * employee behind each request. Two joined SELECTs climb from employee to user, cost centre,
 * branch and company; their flat rows are turned into the camelCase `Employee` or the nested
 * `UserRecord`. A sign-in reads the hash by mobile number, `saveToken` stores the hash of a new
 * token, and `employeeByToken` finds the employee by that hash until it expires or is deleted.
 * Saving a token and changing a password take the same lock per employee, so the two never
 * interleave.
 */
import type { Database } from './database.ts';

/** The signed-in employee as every request sees it, read from the token. */
export interface Employee {
  id: number;
  userId: number;
  ownerId: number;
  costCenterId: number;
  /** The company of the cost centre's branch. */
  companyId: number;
  location: number;
  name: string;
  mobile: string;
  /** The mobile number that signs in, which throttles password guesses. */
  signInMobile: string;
  /** The company's zone, for booking times sent without one; null when it has none. */
  companyTimeZone: string | null;
  /** Until the password is changed, only the account calls are open. */
  mustChangePassword: boolean;
}

/** The user record of the sign-in answer. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  mobile: string;
  employee: {
    id: number;
    owner_id: number;
    mobile: string;
    position: string;
    department: string;
    address: string;
    cost_center: {
      id: number;
      name: string;
      branch: {
        id: number;
        name: string;
        location: number;
        company: { id: number; name: string };
      };
    };
  };
}

/**
 * The hash is handed out for the caller to check; `must_change_password` is still the stored
 * number here, not a boolean.
 */
interface SignInRow {
  employee_id: number;
  password_hash: string;
  must_change_password: number;
}

/**
 * Property names must equal the column aliases in `USER_SELECT`. The aliases keep apart columns
 * that share a name across tables, such as the user's `mobile` and the employee's.
 */
interface UserRow {
  user_id: number;
  name: string;
  email: string;
  user_mobile: string;
  employee_id: number;
  owner_id: number;
  employee_mobile: string;
  position: string;
  department: string;
  address: string;
  cost_center_id: number;
  cost_center_name: string;
  branch_id: number;
  branch_name: string;
  location: number;
  company_id: number;
  company_name: string;
}

/**
 * Ends before any WHERE so that callers can append their own. The joins are inner: an employee
 * whose user, cost centre, branch or company is missing yields no row at all.
 */
const USER_SELECT = `
  SELECT u.id AS user_id, u.name, u.email, u.mobile AS user_mobile,
    e.id AS employee_id, e.owner_id, e.mobile AS employee_mobile, e.position, e.department,
    e.address, cc.id AS cost_center_id, cc.name AS cost_center_name,
    br.id AS branch_id, br.name AS branch_name, br.location,
    co.id AS company_id, co.name AS company_name
  FROM employees e
  JOIN users u ON u.id = e.user_id
  JOIN cost_centers cc ON cc.id = e.cost_center_id
  JOIN branches br ON br.id = cc.branch_id
  JOIN companies co ON co.id = br.company_id`;

/** The columns of `Employee` alone: every request reads them, through the same joins. */
const EMPLOYEE_SELECT = `
  SELECT e.id AS employee_id, u.id AS user_id, e.owner_id, e.cost_center_id,
    co.id AS company_id, br.location, u.name, e.mobile AS employee_mobile, u.mobile AS user_mobile,
    co.time_zone, u.must_change_password
  FROM employees e
  JOIN users u ON u.id = e.user_id
  JOIN cost_centers cc ON cc.id = e.cost_center_id
  JOIN branches br ON br.id = cc.branch_id
  JOIN companies co ON co.id = br.company_id`;

/**
 * The row of `EMPLOYEE_SELECT`. Picking from `UserRow` keeps the types of the shared columns in
 * step; a column added to the SELECT has to be added here and in `toEmployee` as well.
 */
type EmployeeRow = { must_change_password: number } & Pick<
  UserRow,
  | 'employee_id'
  | 'user_id'
  | 'owner_id'
  | 'cost_center_id'
  | 'company_id'
  | 'location'
  | 'name'
  | 'employee_mobile'
  | 'user_mobile'
> & { time_zone: string | null };

/**
 * The two mobile numbers must not be swapped: `mobile` comes from the employee row, `signInMobile`
 * from the user row that `signInRecord` searches. The flag is stored as a number, and 1 alone
 * counts as true.
 */
function toEmployee(row: EmployeeRow): Employee {
  return {
    id: row.employee_id,
    userId: row.user_id,
    ownerId: row.owner_id,
    costCenterId: row.cost_center_id,
    companyId: row.company_id,
    location: row.location,
    name: row.name,
    mobile: row.employee_mobile,
    signInMobile: row.user_mobile,
    companyTimeZone: row.time_zone,
    mustChangePassword: row.must_change_password === 1,
  };
}

/**
 * Rebuilds the nesting that the joins flattened: employee, then cost centre, branch and company.
 */
function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.user_id,
    name: row.name,
    email: row.email,
    mobile: row.user_mobile,
    employee: {
      id: row.employee_id,
      owner_id: row.owner_id,
      mobile: row.employee_mobile,
      position: row.position,
      department: row.department,
      address: row.address,
      cost_center: {
        id: row.cost_center_id,
        name: row.cost_center_name,
        branch: {
          id: row.branch_id,
          name: row.branch_name,
          location: row.location,
          company: { id: row.company_id, name: row.company_name },
        },
      },
    },
  };
}

export function createAccountStore(db: Database) {
  return {
    // Finds the user by the exact mobile string given. A user without an employee row gives
    // undefined, just as an unknown number does.
    signInRecord(mobile: string): Promise<SignInRow | undefined> {
      return db.get<SignInRow>(
        `SELECT e.id AS employee_id, u.password_hash, u.must_change_password
        FROM users u JOIN employees e ON e.user_id = u.id WHERE u.mobile = ?`,
        [mobile],
      );
    },

    // Expects the id of an existing employee, so a missing row is thrown as an error instead of
    // being answered as null.
    async userRecord(employeeId: number): Promise<UserRecord> {
      const row = await db.get<UserRow>(`${USER_SELECT} WHERE e.id = ?`, [employeeId]);
      if (!row) throw new Error(`Employee ${employeeId} has no complete record.`);
      return toUserRecord(row);
    },

    /** The employee of a live token, or nothing for an unknown, signed-out or expired one. */
    async employeeByToken(tokenHash: Buffer, now: number): Promise<Employee | null> {
      // An expiry equal to `now` already counts as expired, which matches the `<=` of the clean-up
      // in `saveToken`.
      const row = await db.get<EmployeeRow>(
        `${EMPLOYEE_SELECT} JOIN tokens t ON t.employee_id = e.id
        WHERE t.token_hash = ? AND t.expires_at > ?`,
        [tokenHash, now],
      );
      return row ? toEmployee(row) : null;
    },

    // Adds a session beside the employee's other live ones. With `now` at 1,000,000 and a `ttlMs`
    // of 60,000 the token expires at 1,060,000, and a request at exactly that moment no longer
    // finds it.
    saveToken(tokenHash: Buffer, employeeId: number, now: number, ttlMs: number): Promise<void> {
      return db.transaction(`tokens of ${employeeId}`, async (tx) => {
        // Expired tokens of this employee are cleared at each save, which keeps the table from
        // growing with every sign-in.
        await tx.run('DELETE FROM tokens WHERE employee_id = ? AND expires_at <= ?', [
          employeeId,
          now,
        ]);
        await tx.run('INSERT INTO tokens (token_hash, employee_id, expires_at) VALUES (?, ?, ?)', [
          tokenHash,
          employeeId,
          now + ttlMs,
        ]);
      });
    },

    // Deletes this one session and leaves the employee's others. A hash that is not stored deletes
    // nothing and raises no error.
    async revokeToken(tokenHash: Buffer): Promise<void> {
      await db.run('DELETE FROM tokens WHERE token_hash = ?', [tokenHash]);
    },

    // Looks up by employee id, unlike `signInRecord`, for a caller that already knows the
    // employee; null means there is no such employee.
    async passwordHash(employeeId: number): Promise<string | null> {
      const row = await db.get<{ password_hash: string }>(
        'SELECT u.password_hash FROM users u JOIN employees e ON e.user_id = u.id WHERE e.id = ?',
        [employeeId],
      );
      return row?.password_hash ?? null;
    },

    /** A new password ends every session of the employee. */
    changePassword(employeeId: number, passwordHash: string): Promise<void> {
      return db.transaction(`tokens of ${employeeId}`, async (tx) => {
        // The hash belongs to the user row, so the employee id is first resolved to its user.
        // Clearing the flag in the same statement means a new password is never stored with the
        // demand to change it still set.
        await tx.run(
          `UPDATE users SET password_hash = ?, must_change_password = 0
          WHERE id = (SELECT user_id FROM employees WHERE id = ?)`,
          [passwordHash, employeeId],
        );
        // This includes the token the request itself came with, so a caller that wants to stay
        // signed in needs a new token saved after this call. Sharing the transaction with the
        // update keeps old sessions from outliving the old password.
        await tx.run('DELETE FROM tokens WHERE employee_id = ?', [employeeId]);
      });
    },
  };
}

export type AccountStore = ReturnType<typeof createAccountStore>;
