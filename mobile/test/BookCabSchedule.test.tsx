/*
 * Tests choosing the booking's date and time, which takes two pickers in a row: the first answer
 * sets the day, the second the clock time. The moment is kept only when both are answered and the
 * result lies in the future, and the button's label then shows it.
 */
import { screen } from 'expo-router/testing-library';

import {
  NOW,
  alerts,
  answerPicker,
  pickMoment,
  picker,
  pickers,
  press,
  renderBookCab,
  setupBookCab,
} from './bookCabScreen';

const server = setupBookCab();

describe('schedule', () => {
  it('offers today to 20 days ahead, as the hint says', async () => {
    await renderBookCab(server);
    expect(screen.getByText('You can schedule up to 20 days in advance.')).toBeTruthy();
    press('Select date and time');

    // Twenty days after 9 January is 29 January, with the clock time of `NOW` kept.
    expect(picker().props).toMatchObject({
      mode: 'date',
      minimumDate: NOW,
      maximumDate: new Date(2027, 0, 29, 10, 0),
    });

    // A day past the limit is held to it; its clock still offers any time of that day.
    answerPicker(new Date(2027, 1, 3, 8, 0));
    expect(picker().props).toMatchObject({
      mode: 'time',
      is24Hour: false,
      value: new Date(2027, 0, 29, 10, 0),
    });
    answerPicker(new Date(2027, 0, 29, 23, 30));
    expect(pickers()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '29 Jan 2027, 11:30 pm' })).toBeTruthy();
  });

  it.each([
    ['earlier today', new Date(2027, 0, 9, 9, 59)],
    ['this very minute', new Date(2027, 0, 9, 10, 0)],
  ])('refuses a time %s with "Invalid Time"', async (_case, time) => {
    await renderBookCab(server);
    // The day picker answers noon, which is still ahead, so the refusal must come from the time
    // picked second.
    pickMoment(new Date(2027, 0, 9, 12, 0), time);
    expect(alerts()).toEqual([['Invalid Time', 'Please pick a future date and time.']]);
    expect(screen.getByRole('button', { name: 'Select date and time' })).toBeTruthy();
  });

  it('keeps the earlier moment when either picker is dismissed', async () => {
    await renderBookCab(server);
    pickMoment(new Date(2027, 0, 12, 10, 0), new Date(2027, 0, 12, 8, 15));
    const chosen = '12 Jan 2027, 08:15 am';

    press(chosen);
    answerPicker(undefined);
    expect(pickers()).toHaveLength(0);
    press(chosen);
    expect(picker().props.value).toEqual(new Date(2027, 0, 12, 8, 15));
    // A new day alone must not be stored: the dismissal of the clock that follows leaves 12
    // January in place.
    answerPicker(new Date(2027, 0, 14, 8, 15));
    answerPicker(undefined);
    expect(screen.getByRole('button', { name: chosen })).toBeTruthy();
  });
});
