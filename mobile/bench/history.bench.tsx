/*
 * Measures what paging through a long booking history costs in card renders, requests, commits and
 * heap. A local test server hands out the pages, the real app is rendered inside a profiler, and
 * the list is scrolled to its end once per page. Heap is taken after the first page and again
 * after the last, and the ratio shows whether memory grows with the list. The figures are printed
 * first and then held to limits.
 */
import { afterAll, beforeAll, expect, it, jest } from '@jest/globals';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { apiClient } from '@/api/client';
import type { Booking } from '@/api/bookingRecords';
import { AppRoot } from '@/root/AppRoot';

import { makeBooking, makeUser } from '../test/fixtures';
import { scrollListToEnd } from '../test/listScroll';
import { createTestQueryClient, storeSession } from '../test/renderApp';
import { TestServer } from '../test/testServer';
import { cardRenders } from './renderCounter';

// The chip has no memo of its own, so it renders exactly when its card does.
jest.mock('@/bookings/StatusChip', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch its modules itself. The
  // unmocked counter is the same object the benchmark imports, which is how the counts reach it.
  const actual =
    jest.requireActual<typeof import('@/bookings/StatusChip')>('@/bookings/StatusChip');
  const counter = jest.requireActual<typeof import('./renderCounter')>('./renderCounter');
  return {
    StatusChip(props: Parameters<typeof actual.StatusChip>[0]) {
      counter.cardRenders.count += 1;
      return actual.StatusChip(props);
    },
  };
});

const LIST = '/api/mobile/employees/bookings';
const TOTAL = 1005;
const PER_PAGE = 15;
/**
 * 1005 / 15 gives 67 full pages.
 */
const LAST_PAGE = Math.ceil(TOTAL / PER_PAGE);

declare const __collectGarbage: (() => void) | undefined;

/**
 * Every third booking is completed, 335 of them, and the other 670 are cancelled.
 */
const bookings: Booking[] = Array.from({ length: TOTAL }, (_, i) =>
  makeBooking({ id: i + 1, status: i % 3 === 0 ? 'completed' : 'cancelled' }),
);
const server = new TestServer();

beforeAll(() => server.start());
afterAll(() => server.stop());

async function settledHeap(): Promise<number> {
  // Moving the fake clock on by a second lets pending timers and the updates they cause finish
  // before the heap is read.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // Without the collector exposed these calls do nothing, and the heap is read as it stands.
  __collectGarbage?.();
  __collectGarbage?.();
  return process.memoryUsage().heapUsed;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

it(`pages through ${TOTAL} bookings in pages of ${PER_PAGE}`, async () => {
  server.on('GET', LIST, (request) => {
    const page = Number(request.query.get('page'));
    // Pages count from 1: page 1 takes indexes 0 to 14 and page 67 takes 990 to 1004.
    const data = bookings.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    return { body: { data, meta: { current_page: page, last_page: LAST_PAGE } } };
  });
  storeSession(makeUser());
  apiClient.defaults.baseURL = server.url;
  const commits = { count: 0, ms: 0 };
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits.count += 1;
    commits.ms += actualDuration;
  };
  const queryClient = createTestQueryClient();
  renderRouter(
    {
      appDir: './src/app',
      overrides: {
        // Replacing the root layout puts the profiler around the whole app, so commits anywhere in
        // it are counted.
        _layout: () => (
          <Profiler id="app" onRender={onRender}>
            <AppRoot queryClient={queryClient} />
          </Profiler>
        ),
      },
    },
    { initialUrl: '/history' },
  );
  await screen.findByText(`${PER_PAGE} bookings shown`);
  const heapAtFirstPage = await settledHeap();

  const started = performance.now();
  // The list holds a bounded window of pages, so the count stops growing: wait for each page.
  for (let page = 2; page <= LAST_PAGE; page += 1) {
    scrollListToEnd();
    // The request is awaited before the loading text goes, because that text is also absent before
    // loading starts and would end the wait too early.
    await waitFor(() => expect(server.requestsTo('GET', LIST)).toHaveLength(page));
    await waitFor(() => expect(screen.queryByText('Loading more…')).toBeNull());
  }
  const pagingMs = performance.now() - started;
  // One more scroll at the very end must not ask for a page 68; the exact page list below would
  // catch it.
  scrollListToEnd();
  const heapAtAll = await settledHeap();

  const requests = server.requestsTo('GET', LIST);
  const rendersPerBooking = cardRenders.count / TOTAL;
  const heapRatio = heapAtAll / heapAtFirstPage;
  const lines = [
    `History paging benchmark (${TOTAL} bookings, ${LAST_PAGE} pages of ${PER_PAGE})`,
    `  card renders:          ${cardRenders.count} (${rendersPerBooking.toFixed(3)} per booking loaded; aim ≤ 1.1)`,
    `  list requests:         ${requests.length} for ${LAST_PAGE} pages (aim: one per page)`,
    `  heap at ${PER_PAGE}:            ${mb(heapAtFirstPage)}`,
    `  heap at ${TOTAL}:          ${mb(heapAtAll)} (${heapRatio.toFixed(2)}×; aim ≤ 1.3×)`,
    `  React commits:         ${commits.count}, ${commits.ms.toFixed(0)} ms rendering`,
    `  paging wall time:      ${(pagingMs / 1000).toFixed(1)} s`,
    `  garbage collected:     ${__collectGarbage ? 'yes (--expose-gc)' : 'no (heap as it stands)'}`,
  ];
  // Printing comes before the checks, so the figures can be seen even when a limit is broken.
  process.stdout.write(`\n${lines.join('\n')}\n\n`);

  // Pages 1 to 67 must each be asked for once and in order, so a repeated or skipped page fails.
  expect(requests.map((r) => Number(r.query.get('page')))).toEqual(
    Array.from({ length: LAST_PAGE }, (_, i) => i + 1),
  );
  // Renders of the first page are included, so 1005 bookings allow at most 1105 card renders.
  expect(rendersPerBooking).toBeLessThanOrEqual(1.1);
  expect(heapRatio).toBeLessThanOrEqual(1.3);
});
