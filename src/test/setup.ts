// Shared set-up of the client's unit tests: every test starts with an empty key-value store,
// and the client's own diagnostics are captured instead of printed (tests that expect one
// assert on `console.warn`). Every page's code is loaded before the tests, as the client
// loads it after its first page, so that pages draw at once when a test opens them.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { preloadPages } from '../navigation/pages';

beforeAll(() => preloadPages());

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
