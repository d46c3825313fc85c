import { buildBookingPayload } from '@/api/bookingPayload';
import { createBooking } from '@/api/bookings';
import { apiClient } from '@/api/client';
import { atPickedTime, scheduledAtText } from '@/screens/book-cab/schedule';
import { TOKEN_KEY } from '@/session/sessionStore';
import { formatDateTime } from '@/text/dateFormat';

import { makeUser } from './fixtures';
import { secureStore, setupTestServer } from './renderApp';

/** A moment the employee picks, what the app sends for it, and what a service in UTC answers. */
export interface PickedMoment {
  name: string;
  /** The picker's day and the picked hour and minute, on the device's clock. */
  day: [year: number, monthIndex: number, date: number];
  time: [hours: number, minutes: number];
  sent: string;
  answeredByUtcService: string;
  shown: string;
}

const bookingForm = (scheduledAt: string) => ({
  trip_type: 'local',
  vehicle_type_id: 2,
  pickup_address: 'Gate 4',
  drop_address: 'Terminal 2',
  scheduled_at: scheduledAt,
  instructions: '',
  notes: '',
});

/** A zone by its canonical name: this runtime calls Asia/Kolkata by its older name, Asia/Calcutta. */
const canonical = (zone: unknown) =>
  new Intl.DateTimeFormat('en-US', { timeZone: String(zone) }).resolvedOptions().timeZone;

/**
 * The device's side of booking times in one zone: the text and the zone it sends, and how it
 * shows the answer. Run from a test file whose environment is set to `zone`.
 */
export function describeDeviceIn(zone: string, moments: PickedMoment[]): void {
  const server = setupTestServer();
  beforeEach(() => {
    secureStore.clear();
  });

  const deviceZone = canonical(zone);

  it(`runs in ${zone}`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(deviceZone);
  });

  it('names the zone on creates, the one call that reads it, and on no other call', async () => {
    server.on('GET', '/ping', { body: {} }).on('POST', '/ping', { body: {} });
    server.on('POST', '/api/mobile/employees/bookings', { status: 201, body: { data: { id: 1 } } });
    await apiClient.post('/ping', { mobile: '9876543210' });
    secureStore.set(TOKEN_KEY, 'token');
    await apiClient.get('/ping');
    await apiClient.post('/ping');
    await createBooking(buildBookingPayload(makeUser(), bookingForm('2026-01-09T09:05:00'))!);

    expect(server.requests.map((r) => r.headers['x-time-zone'])).toEqual([
      undefined,
      undefined,
      undefined,
      deviceZone,
    ]);
  });

  describe.each(moments)('$name', ({ day, time, sent, answeredByUtcService, shown }) => {
    it(`sends ${sent} with the zone, and shows the answer as ${shown}`, async () => {
      const picked = atPickedTime(new Date(...day), new Date(2020, 0, 1, ...time));
      server.on('POST', '/api/mobile/employees/bookings', {
        status: 201,
        body: { data: { id: 1, scheduled_at: answeredByUtcService } },
      });

      await createBooking(buildBookingPayload(makeUser(), bookingForm(scheduledAtText(picked)))!);

      const [request] = server.requests;
      expect((request?.body as { scheduled_at: string }).scheduled_at).toBe(sent);
      expect(request?.headers['x-time-zone']).toBe(deviceZone);
      expect(formatDateTime(answeredByUtcService)).toBe(shown);
      expect(formatDateTime(picked)).toBe(shown);
    });
  });
}
