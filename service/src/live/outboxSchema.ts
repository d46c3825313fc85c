import type { Engine } from '../db/database.ts';

/** The channel PostgreSQL wakes readers on; the payload is empty, the rows say what changed. */
export const OUTBOX_CHANNEL = 'booking_events';

/**
 * Every change of a booking (made, moved, cancelled) adds a row to `booking_events` inside the
 * transaction that makes it, whoever makes it: a trigger, so that no writer can forget it, and a
 * rollback takes the row back with the change. Seeded bookings are not announced. Every change
 * moves the status, and no status comes twice, so the status names the change: a booking whose
 * status has moved on since is no longer as that change left it.
 * `booking_event_horizon` records the last id pruned, so a reader that asks for older ids
 * learns that they are gone.
 */
const SQLITE = `
  CREATE TABLE booking_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    employee_id INTEGER NOT NULL,
    booking_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX booking_events_by_employee ON booking_events(employee_id, id);
  CREATE INDEX booking_events_by_age ON booking_events(at);
  CREATE TABLE booking_event_horizon (pruned_through INTEGER NOT NULL);
  INSERT INTO booking_event_horizon (pruned_through) VALUES (0);

  CREATE TRIGGER bookings_announce_insert AFTER INSERT ON bookings WHEN NEW.seeded = 0
  BEGIN
    INSERT INTO booking_events (employee_id, booking_id, status, at)
      VALUES (NEW.employee_id, NEW.id, NEW.status, NEW.updated_at);
  END;
  CREATE TRIGGER bookings_announce_update AFTER UPDATE OF status ON bookings
    WHEN OLD.status IS NOT NEW.status
  BEGIN
    INSERT INTO booking_events (employee_id, booking_id, status, at)
      VALUES (NEW.employee_id, NEW.id, NEW.status, NEW.updated_at);
  END;
`;

// Ids come from a sequence, handed out before commit: two writers could commit out of id order,
// and a reader past the later id would never see the earlier one. The lock makes the ids follow
// the commits; it is taken last in every writing transaction and held only until its commit.
const POSTGRES = `
  CREATE TABLE booking_events (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    employee_id INTEGER NOT NULL,
    booking_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX booking_events_by_employee ON booking_events(employee_id, id);
  CREATE INDEX booking_events_by_age ON booking_events(at);
  CREATE TABLE booking_event_horizon (pruned_through BIGINT NOT NULL);
  INSERT INTO booking_event_horizon (pruned_through) VALUES (0);

  CREATE FUNCTION announce_booking_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    PERFORM pg_advisory_xact_lock(hashtextextended('booking events', 0));
    INSERT INTO booking_events (employee_id, booking_id, status, at)
      VALUES (NEW.employee_id, NEW.id, NEW.status, NEW.updated_at);
    PERFORM pg_notify('${OUTBOX_CHANNEL}', '');
    RETURN NULL;
  END
  $$;
  CREATE TRIGGER bookings_announce_insert AFTER INSERT ON bookings
    FOR EACH ROW WHEN (NEW.seeded = 0) EXECUTE FUNCTION announce_booking_change();
  CREATE TRIGGER bookings_announce_update AFTER UPDATE OF status ON bookings
    FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status)
    EXECUTE FUNCTION announce_booking_change();
`;

export function outboxSql(engine: Engine): string {
  return engine === 'sqlite' ? SQLITE : POSTGRES;
}

// The same triggers, fired at commit rather than at each change: the lock that makes the ids
// follow the commits is then held from the last moment before the commit to its end, not across
// the rest of the transaction and its round trips, so writers of other bookings wait only for
// each other's commits. SQLite has one writer at a time and needs no change.
const POSTGRES_AT_COMMIT = `
  DROP TRIGGER bookings_announce_insert ON bookings;
  DROP TRIGGER bookings_announce_update ON bookings;
  CREATE CONSTRAINT TRIGGER bookings_announce_insert AFTER INSERT ON bookings
    DEFERRABLE INITIALLY DEFERRED
    FOR EACH ROW WHEN (NEW.seeded = 0) EXECUTE FUNCTION announce_booking_change();
  CREATE CONSTRAINT TRIGGER bookings_announce_update AFTER UPDATE OF status ON bookings
    DEFERRABLE INITIALLY DEFERRED
    FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status)
    EXECUTE FUNCTION announce_booking_change();
`;

export function outboxAtCommitSql(engine: Engine): string {
  return engine === 'sqlite' ? '' : POSTGRES_AT_COMMIT;
}
