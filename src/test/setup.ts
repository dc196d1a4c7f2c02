// Shared set-up of the client's unit tests: every test starts with an empty key-value store,
// and the client's own diagnostics are captured instead of printed (tests that expect one
// assert on `console.warn`). Every page's code is loaded before the tests, as the client
// loads it after its first page, so that pages draw at once when a test opens them; so is
// what the side panels do once drawn.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { createStores } from '../stores/createStores';

// As start-up does, before any page or listener: every test file starts with its stores.
createStores();

// Imported once the test file is, so that the pages a test file mocks are mocked in the table.
beforeAll(async () => {
  await (await import('../ui/SidePanel')).loadSidePanelMotion();
  await (await import('../navigation/pages')).preloadPages();
});

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});
