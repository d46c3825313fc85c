/*
 * Exercises the booking form's confirm step against a test server, from the request body and
 * idempotency key to the screen or alert that follows. Tests that expect a request first set the
 * reply, then fill in a local trip, press Confirm Booking and look at the path, the recorded
 * requests or the alerts.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';

import {
  BOOKINGS,
  alerts,
  fillLocalTrip,
  press,
  renderBookCab,
  setupBookCab,
  typeInto,
} from './bookCabScreen';
import { makeUser } from './fixtures';
import type { Reply } from './testServer';

const server = setupBookCab();

describe('confirm', () => {
  const created = (reply: Reply) => server.on('POST', BOOKINGS, reply);
  const creates = () => server.requestsTo('POST', BOOKINGS);

  it('sends the booking with a key and opens Track Ride for the new id', async () => {
    created({ status: 201, body: { data: { id: 77 } } });
    const { getPathname } = await renderBookCab(server);
    await fillLocalTrip();
    // Blank instructions and padded notes probe the trimming: the expected body has no
    // instructions entry at all, and the notes arrive as `PO-77`.
    typeInto('Special Instructions', '   ');
    typeInto('Notes', ' PO-77 ');
    press('Confirm Booking');

    await screen.findByText('Track Ride');
    expect(getPathname()).toBe('/track/77');
    const [sent] = creates();
    expect(sent?.body).toStrictEqual({
      booking_type: 'corporate',
      company_id: 5,
      cost_center_id: 21,
      employee_id: 11,
      location_id: 41,
      passenger_name: 'Asha Verma',
      passenger_mobile: '9876500000',
      trip_type: 'local',
      vehicle_type_id: 3,
      pickup_address: '1 Pickup Road',
      drop_address: '2 Drop Lane',
      scheduled_at: '2027-01-10T09:05:00',
      notes: 'PO-77',
    });
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(sent?.headers['idempotency-key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // A 201 means the booking was made, so a missing id must not be reported as a failed booking. An
  // id of 0 is treated like no id, with no Track Ride screen opened for it.
  it.each<[string, Reply]>([
    ['no data', { status: 201, body: {} }],
    ['an id of 0', { status: 201, body: { data: { id: 0 } } }],
  ])('goes Home with "Booking Created" for an answer with %s', async (_case, reply) => {
    created(reply);
    const { getPathname } = await renderBookCab(server);
    await fillLocalTrip();
    press('Confirm Booking');

    await waitFor(() => expect(getPathname()).toBe('/home'));
    expect(alerts()).toEqual([
      [
        'Booking Created',
        'Booking was created but we could not redirect. Please check your home screen.',
      ],
    ]);
  });

  // Each row holds a case name, the reply and the expected alert text. The empty message must come
  // through as it is, so falling back to the fixed text on any falsy message would break that row.
  // The last row fails despite its 201, because `data` is a string.
  it.each<[string, Reply, string]>([
    [
      'the service message',
      { status: 422, body: { message: 'No cabs that day.' } },
      'No cabs that day.',
    ],
    ['an empty message as it is', { status: 422, body: { message: '' } }, ''],
    ['the fixed text without a body', { status: 500 }, 'Something went wrong. Please try again.'],
    ['the fixed text without an answer', { hang: true }, 'Something went wrong. Please try again.'],
    [
      'the fixed text for an answer of the wrong shape',
      { status: 201, body: { data: 'created' } },
      'Something went wrong. Please try again.',
    ],
  ])(
    'a failure shows "Booking Failed" with %s and keeps the form',
    async (_case, reply, message) => {
      created(reply);
      await renderBookCab(server);
      await fillLocalTrip();
      press('Confirm Booking');
      // With a reply that hangs, the test waits until the request is out and only then moves the
      // fake clock on by 15 seconds, after which the failure alert is expected.
      if (reply.hang) {
        await waitFor(() => expect(creates()).toHaveLength(1));
        await act(() => jest.advanceTimersByTime(15000));
      }

      await waitFor(() => expect(alerts()).toEqual([['Booking Failed', message]]));
      // The surrounding spaces are still in the field, although the successful request above
      // carries `1 Pickup Road`: trimming applies to what is sent, not to what was typed.
      expect(screen.getByLabelText('Pickup Address').props.value).toBe('  1 Pickup Road ');
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Confirm Booking' })).not.toBeDisabled(),
      );
    },
  );

  it('confirms again with the same key until the form changes or regains focus', async () => {
    created({ status: 503, body: { message: 'Try later.' } });
    await renderBookCab(server);
    await fillLocalTrip();
    // `times` is a running total, since alerts and requests pile up over the test: the third
    // attempt expects three of each.
    const confirm = async (times: number) => {
      press('Confirm Booking');
      await waitFor(() => expect(alerts()).toHaveLength(times));
      expect(creates()).toHaveLength(times);
    };
    const keys = () => creates().map((r) => r.headers['idempotency-key']);

    await confirm(1);
    await confirm(2);
    // The trip is already local, so this press changes no value and the third attempt must keep
    // the first key.
    press('Local', 'radio');
    await confirm(3);
    typeInto('Drop Address', '3 Drop Lane');
    await confirm(4);
    const [first, second, third, fourth] = keys();
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(fourth).not.toBe(first);

    // Leaves the tab, returns and enters the same values as in the fourth attempt, so equal
    // content alone must not bring the old key back.
    press('History');
    press('Book');
    await fillLocalTrip();
    typeInto('Drop Address', '3 Drop Lane');
    await confirm(5);
    expect(keys()[4]).not.toBe(fourth);
  });

  it('empties the form when the tab is opened again after a failure', async () => {
    created({ status: 500 });
    await renderBookCab(server);
    await fillLocalTrip();
    press('Confirm Booking');
    await waitFor(() => expect(alerts()).toHaveLength(1));

    // The failure by itself keeps what was typed; it is leaving the tab and opening it again that
    // must clear the fields, the trip type and the date.
    press('Home');
    press('Book');

    expect(screen.getByLabelText('Pickup Address').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Local' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Select date and time' })).toBeTruthy();
  });

  it('sends nothing for an account without company details', async () => {
    const user = makeUser();
    // Only the company is taken away; the employee, cost centre and branch stay, so the refusal
    // depends on that one link.
    user.employee!.cost_center!.branch!.company = undefined;
    await renderBookCab(server, user);
    await fillLocalTrip();
    press('Confirm Booking');

    expect(alerts()).toEqual([
      [
        'Booking Failed',
        'Your account is missing company details. Please contact your administrator.',
      ],
    ]);
    expect(creates()).toHaveLength(0);
  });
});
