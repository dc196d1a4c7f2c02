/*
 * Runs the category and developer stores against a faked server and checks their lists through
 * `getState()`. Data reaches a store in two ways: through a request operation whose answer the
 * server supplies, or through a success action called directly, which needs no request. Setup
 * signs in before each test, because the request operations take their token from the user store.
 * The closing block covers how a category's shown name is chosen for a language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryActions } from '../actions/CategoryActions';
import { DeveloperActions } from '../actions/DeveloperActions';
import { UserActions } from '../actions/UserActions';
import {
  type FakeServer,
  fakeDevice,
  fakeServer,
  resetDevice,
  settle,
  signedInAs,
} from '../test/browseTestKit';
import { categoryRecord } from '../test/wireRecords';
import { CategoryStore, categoryDisplayName } from './CategoryStore';
import { DeveloperStore } from './DeveloperStore';
import { UserStore } from './UserStore';

let server: FakeServer;

beforeEach(async () => {
  server = fakeServer();
  fakeDevice();
  await signedInAs({ token: 'tok-42' });
});

afterEach(resetDevice);

describe('CategoryStore and DeveloperStore', () => {
  it('ask their paths with the session token and take each answer whole, in server order', async () => {
    // A function rather than a value, so the recorded calls are read after both requests have gone
    // out; the cast is needed because the type of `fetch` has no `mock`.
    const fetchCalls = () =>
      (globalThis.fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls;
    // Neither list is in ascending order (9 before 2, Zeta before Alpha), so a store that sorted
    // its answer would fail here.
    server.answer = (request) =>
      request.path === '/applicationCategory'
        ? {
            body: [
              { id: 9, name: 'Games' },
              { id: 2, name: 'Music' },
            ],
          }
        : {
            body: [
              { id: 'd-2', name: 'Zeta' },
              { id: 'd-1', name: 'Alpha' },
            ],
          };

    await CategoryStore.getCategories();
    await DeveloperStore.getDevelopers();

    expect(server.paths()).toEqual(['GET /applicationCategory', 'GET /developer']);
    for (const [, init] of fetchCalls()) {
      expect((init.headers as Record<string, string>)['X-Access-Token']).toBe('tok-42');
    }
    expect(CategoryStore.getState().categoryData.map((category) => category.id)).toEqual(['9', '2']);
    expect(DeveloperStore.getState().developerData.map((developer) => developer.name)).toEqual([
      'Zeta',
      'Alpha',
    ]);
  });

  it('empty their lists on an empty answer and keep them when a request fails', async () => {
    // Fills both lists without a request, so the failing requests below have something they could
    // wrongly erase.
    CategoryActions.getCategoriesSuccess([{ id: 1, name: 'Tools' }]);
    DeveloperActions.getDeveloperSuccess([{ id: 'd', name: 'Dev' }]);

    server.answer = () => ({ status: 500, body: { error: 'down' } });
    await expect(CategoryStore.getCategories()).rejects.toThrow();
    await expect(DeveloperStore.getDevelopers()).rejects.toThrow();
    await settle();
    // The seeded record comes back in decoded form: id 1 has become the text '1', and the absent
    // `name_trans` an empty record.
    expect(CategoryStore.getState().categoryData).toEqual([{ id: '1', name: 'Tools', name_trans: {} }]);
    expect(DeveloperStore.getState().developerData).toEqual([{ id: 'd', name: 'Dev' }]);

    server.answer = () => ({ body: [] });
    await CategoryStore.getCategories();
    await DeveloperStore.getDevelopers();
    expect(CategoryStore.getState().categoryData).toEqual([]);
    expect(DeveloperStore.getState().developerData).toEqual([]);
  });

  // Both stores hear both actions through the one dispatcher; only the differing action constants
  // keep the lists apart.
  it('keeps its developers apart from the user store developers', () => {
    DeveloperActions.getDeveloperSuccess([{ id: 'catalogue', name: 'From /developer' }]);
    UserActions.getDevelopersSuccess([{ id: 'user', name: 'From /users/developers' }]);
    expect(DeveloperStore.getState().developerData).toEqual([{ id: 'catalogue', name: 'From /developer' }]);
    expect(UserStore.getState().developers).toEqual([{ id: 'user', name: 'From /users/developers' }]);
  });
});

describe('categoryDisplayName', () => {
  const category = categoryRecord({ id: 4, name: 'Games', name_trans: { 'sq-AL': 'Lojëra', 'mk-MK': '' } });
  // Only 'sq-AL' has a usable entry: 'mk-MK' is present but empty and 'en-GB' is absent, and both
  // end at `name`.
  it.each([
    ['sq-AL', 'Lojëra'],
    ['mk-MK', 'Games'],
    ['en-GB', 'Games'],
  ])('in %s is %s', (language, shown) => {
    expect(categoryDisplayName(category, language)).toBe(shown);
  });

  it('falls back to the plain name when there are no translations at all', () => {
    expect(categoryDisplayName(categoryRecord({ id: 5, name: 'News', name_trans: null }), 'sq-AL')).toBe(
      'News',
    );
  });
});
