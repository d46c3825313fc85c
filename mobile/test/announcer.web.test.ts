import { announce } from '@/platform/announcer';

it('says each status through one polite region, emptied first so a repeat is a change too', () => {
  jest.useFakeTimers();
  const steps: (string | null)[] = [];
  for (const text of ['Assigned', 'Assigned', 'Journey Started']) {
    announce(text);
    const live = document.querySelector('[role="status"][aria-live="polite"]');
    steps.push(live?.textContent ?? null);
    jest.advanceTimersByTime(200);
    steps.push(live?.textContent ?? null);
  }
  expect(steps).toEqual(['', 'Assigned', '', 'Assigned', '', 'Journey Started']);
  expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);

  // Once said, the region empties, so a reader walking the page later finds no old status.
  jest.advanceTimersByTime(6000);
  expect(document.querySelector('[aria-live]')?.textContent).toBe('');
  jest.useRealTimers();
});
