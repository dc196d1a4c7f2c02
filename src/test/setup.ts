// Shared set-up of the client's unit tests: every test starts with an empty key-value store,
// and the client's own diagnostics are captured instead of printed (tests that expect one
// assert on `console.warn`).
import { afterEach, beforeEach, vi } from 'vitest';

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
