import { performance as clock } from 'node:perf_hooks';

// React Native's test setup stubs performance.now with a jest.fn, which keeps the result of every
// call. React reads the clock on every render, so over a long run that record, not the app, is
// what fills the heap. A plain clock keeps the heap figures about the app.
performance.now = () => clock.now();
