// The scenarios of the generated-answer tests: every store operation meets a thousand
// generated server answers while the page that draws its answer is on screen. After each answer: the operation settled the way the request layer
// settles (a success, or a request failure, never a thrown bug), nothing was left unhandled,
// the page still draws without the leftovers of a missing field, and it still leads on.

import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../../actions/UserActions';
import { sessionRecordOf } from '../../catalogue/records';
import { switchLanguage } from '../../i18n';
import { Navigator } from '../../navigation/Navigator';
import type { PageAttributes, PageName } from '../../navigation/pageNames';
import { SideMenu } from '../../navigation/SideMenu';
import { type Platform, usePlatformForTests } from '../../platform';
import { createBrowserPlatform } from '../../platform/browser';
import { ApplicationStore, queryInstalledApps } from '../../stores/ApplicationStore';
import { CategoryStore } from '../../stores/CategoryStore';
import { DeveloperStore } from '../../stores/DeveloperStore';
import { sessionToken, storageKeys, UserStore } from '../../stores/UserStore';
import { mountApp, settle } from '../render';
import {
  adRecordArb,
  answerArb,
  applicationRecordArb,
  bodyArb,
  categoryRecordArb,
  developerRecordArb,
  type ServerAnswer,
  sessionRecordArb,
  statusArb,
} from './answers';
import {
  type AnswerServer,
  answerServer,
  isAcceptedAnswer,
  isRequestFailure,
  leftoversShown,
  type SeenRequest,
  watchUnhandledRejections,
  writeFigures,
} from './robustKit';

/** Generated answers per operation; the issue asks for at least a thousand. */
const runs = Number(process.env.ROBUST_ANSWERS ?? 1000);

const goodSession = { token: 'robust-token' };
const credentials = { username: 'ROBUSTGUEST1', password: 'a'.repeat(64) };

let server: AnswerServer;
let app: HTMLElement;
const unhandled = watchUnhandledRejections();

export interface Scenario {
  /** The store and operation under test. */
  readonly operation: string;
  /** The page that draws the answer, shown before the first answer. */
  readonly page: string;
  readonly answers: fc.Arbitrary<ServerAnswer>;
  /** Which requests get the generated answer; every other one gets an empty list. */
  readonly serves: (request: SeenRequest) => boolean;
  show(): Promise<void>;
  drive(): Promise<unknown>;
  /** After an answer: the page still leads where it should. */
  stillWorks(): Promise<void>;
}

/** A desktop browser whose outside addresses go nowhere (a store link must not open a window). */
function quietPlatform(): Platform {
  return { ...createBrowserPlatform(), openExternal: () => {}, openInApp: () => undefined };
}

function topName(): PageName | undefined {
  return Navigator.pages.at(-1)?.name;
}

async function resetTo<Name extends PageName>(name: Name, attrs?: PageAttributes[Name]) {
  await Navigator.whenIdle();
  Navigator.resetToPage(name, attrs);
  await settle();
  await Navigator.whenIdle();
  await settle();
}

/** The home frame with its list, on the operator's tab. */
async function showHome(): Promise<void> {
  await resetTo('LumoSideMenu');
  SideMenu.openPage('FilterMenu', {});
  await settle();
  expect(app.querySelector('.AppList')).not.toBeNull();
}

/**
 * A row list leads on: a tap on the first row that has an identifier opens its details,
 * whose page draws (record or placeholder), and back returns to the list.
 */
async function rowsLeadOn(): Promise<void> {
  const row = app.querySelector<HTMLElement>('.AppRow:not([data-app-id=""]) .AppRow-main');
  if (!row) return;
  const depth = Navigator.pages.length;
  row.click();
  await settle();
  await Navigator.whenIdle();
  await settle();
  expect(topName()).toBe('AppDetails');
  expect(app.querySelector('.AppDetails-body, .AppDetails-placeholder')).not.toBeNull();
  Navigator.popPage();
  await settle();
  await Navigator.whenIdle();
  await settle();
  expect(Navigator.pages.length).toBe(depth);
}

const path = (prefix: string) => (request: SeenRequest) => request.path.split('?')[0] === prefix;
const listOfApps = answerArb(bodyArb(applicationRecordArb));

let detailsId = 0;
/** Stands for the identifier the details page asks for, put in when the request is seen. */
const idMark = '__asked_id__';

export const homeScenarios: Scenario[] = [
  {
    operation: 'ApplicationStore.getHomeAppData',
    page: 'home list (AppList)',
    answers: listOfApps,
    serves: (request) => request.path.startsWith('/application?isCorvane='),
    show: showHome,
    drive: () => ApplicationStore.getHomeAppData({ isCorvane: true, preferredCategories: [] }),
    stillWorks: rowsLeadOn,
  },
  {
    operation: 'ApplicationStore.getAdApps',
    page: 'home list with ads (AppList)',
    answers: answerArb(bodyArb(adRecordArb)),
    serves: path('/revive-adserver/www/delivery/text.php'),
    show: showHome,
    drive: async () => {
      const { loadAds } = await import('../../components/AppList');
      return loadAds();
    },
    stillWorks: rowsLeadOn,
  },
  {
    operation: 'ApplicationStore.getSingleApp',
    page: 'details of an application not seen yet (AppDetails)',
    // Mostly a record of the identifier asked for, so the page has something to draw.
    answers: fc.record({
      status: statusArb,
      body: fc.oneof(
        {
          weight: 3,
          arbitrary: applicationRecordArb.map((record) => JSON.stringify({ ...record, id: idMark })),
        },
        { weight: 2, arbitrary: bodyArb(applicationRecordArb, true) },
      ),
    }),
    serves: (request) => /^\/application\/\d+$/.test(request.path),
    show: async () => {},
    drive: async () => {
      detailsId += 1;
      const id = 900_000 + detailsId;
      const answer = server.answer;
      // The generated record is given the identifier the page asks for.
      server.answer = (request) => {
        const given = answer(request);
        if (!given || request.path !== `/application/${id}`) return given;
        return { ...given, body: given.body.replace(JSON.stringify(idMark), String(id)) };
      };
      await resetTo('AppDetails', { id: String(id) });
      server.answer = answer;
    },
    stillWorks: async () => {
      const body = app.querySelector('.AppDetails-body');
      const placeholder = app.querySelector('.AppDetails-placeholder');
      expect(body ?? placeholder).not.toBeNull();
      // A page that shows the record offers its install button; a placeholder does not.
      expect(app.querySelector('.AppDetails-install') !== null).toBe(body !== null);
      app.querySelector<HTMLElement>('.AppDetails-install')?.click();
      await settle();
    },
  },
];

export const resultScenarios: Scenario[] = [
  {
    operation: 'ApplicationStore.getAppData',
    page: 'search results (SearchResults)',
    answers: listOfApps,
    serves: (request) => request.path.startsWith('/application?search='),
    show: () => resetTo('SearchResults', { search: 'a b&c' }),
    drive: () => ApplicationStore.getAppData({ search: 'a b&c' }),
    stillWorks: rowsLeadOn,
  },
  {
    operation: 'ApplicationStore.getAppData (filter)',
    page: 'filter results (FilterResults)',
    answers: listOfApps,
    serves: (request) => request.path.startsWith('/application?category'),
    show: () => resetTo('FilterResults', { categories: ['3'] }),
    drive: () => ApplicationStore.getAppData({ category: ['3'] }),
    stillWorks: rowsLeadOn,
  },
  {
    operation: 'ApplicationStore.getAppDataRaw',
    page: 'my applications (MyApps)',
    answers: listOfApps,
    serves: (request) => request.path.startsWith('/application?playIds'),
    show: async () => {
      usePlatformForTests({
        ...quietPlatform(),
        installedApps: {
          list: async () => [{ id: 'mk.example.app' }, { id: 'com.habitrpg.android.habitica' }],
        },
      });
      await queryInstalledApps();
      await showHome();
      SideMenu.openPage('MyApps', {});
      await settle();
      expect(app.querySelector('.MyApps')).not.toBeNull();
    },
    drive: () =>
      ApplicationStore.getAppDataRaw({ playIds: ['mk.example.app', 'com.habitrpg.android.habitica'] }),
    stillWorks: rowsLeadOn,
  },
];

/** A page of category rows: ticking the first tickable one still works. */
async function categoriesLeadOn(): Promise<void> {
  const box = app.querySelector<HTMLInputElement>('input[type="checkbox"]:not([disabled])');
  if (!box) return;
  const before = box.checked;
  box.click();
  await settle();
  const after = app.querySelector<HTMLInputElement>('input[type="checkbox"]:not([disabled])');
  expect(after?.checked).toBe(!before);
  after?.click();
  await settle();
}

export const listScenarios: Scenario[] = [
  {
    operation: 'CategoryStore.getCategories',
    page: 'filter by category (FilterByCategory)',
    answers: answerArb(bodyArb(categoryRecordArb)),
    serves: path('/applicationCategory'),
    show: () => resetTo('FilterByCategory'),
    drive: () => CategoryStore.getCategories(),
    stillWorks: async () => {
      await categoriesLeadOn();
      // The filter button leads to the results whatever the list held.
      app.querySelector<HTMLElement>('.FilterButton')?.click();
      await settle();
      await Navigator.whenIdle();
      await settle();
      if (topName() === 'FilterResults') {
        Navigator.popPage();
        await settle();
        await Navigator.whenIdle();
        await settle();
      }
      expect(topName()).toBe('FilterByCategory');
    },
  },
  {
    operation: 'CategoryStore.getCategories (settings)',
    page: 'settings (Settings)',
    answers: answerArb(bodyArb(categoryRecordArb)),
    serves: path('/applicationCategory'),
    show: async () => {
      await showHome();
      SideMenu.openPage('Settings', {});
      await settle();
      expect(app.querySelector('.Settings')).not.toBeNull();
    },
    drive: () => CategoryStore.getCategories(),
    stillWorks: async () => {
      await categoriesLeadOn();
      // Whatever the answer held, the stored preferred list stays a list of whole numbers.
      const stored: unknown = JSON.parse(localStorage.getItem(storageKeys.preferredCategories) ?? '[]');
      expect(Array.isArray(stored) && stored.every((id) => Number.isInteger(id))).toBe(true);
    },
  },
  {
    operation: 'DeveloperStore.getDevelopers',
    page: 'filter by developer (FilterByDeveloper)',
    answers: answerArb(bodyArb(developerRecordArb)),
    serves: path('/developer'),
    show: () => resetTo('FilterByDeveloper'),
    drive: () => DeveloperStore.getDevelopers(),
    stillWorks: async () => {
      const row = app.querySelector<HTMLElement>('.FilterByDeveloper-row:not([disabled])');
      if (!row) return;
      row.click();
      await settle();
      await Navigator.whenIdle();
      await settle();
      expect(topName()).toBe('FilterResults');
      Navigator.popPage();
      await settle();
      await Navigator.whenIdle();
      await settle();
    },
  },
];

/** Operations whose answers no page draws: the state and the page on screen stay as they were. */
function unkeptAnswer(operation: string, drive: () => Promise<unknown>, route: (r: SeenRequest) => boolean) {
  let before: unknown[] = [];
  const snapshot = () => {
    const { applicationData, homeAppData, adApps } = ApplicationStore.getState();
    return [
      applicationData,
      homeAppData,
      adApps,
      CategoryStore.getState().categoryData,
      UserStore.getState().userData,
    ];
  };
  return {
    operation,
    page: 'home list (AppList)',
    answers: answerArb(bodyArb(fc.jsonValue({ maxDepth: 2 }), true)),
    serves: route,
    show: showHome,
    drive: () => {
      before = snapshot();
      return drive();
    },
    stillWorks: async () => {
      expect(snapshot()).toEqual(before);
      await rowsLeadOn();
    },
  } satisfies Scenario;
}

export const unkeptScenarios: Scenario[] = [
  unkeptAnswer(
    'ApplicationStore.createAppImpression',
    () => ApplicationStore.createAppImpression({ type: 'details' }, 7),
    path('/application/7/impression'),
  ),
  unkeptAnswer(
    'ApplicationStore.createRating',
    () => ApplicationStore.createRating({ rating: 4 }, 7),
    path('/application/7/rating'),
  ),
  unkeptAnswer(
    'ApplicationStore.getAppImpression',
    () => ApplicationStore.getAppImpression(),
    path('/impressions'),
  ),
  unkeptAnswer(
    'ApplicationStore.createApp',
    () => ApplicationStore.createApp({ name: 'x' }),
    (request) => request.method === 'POST' && request.path === '/application',
  ),
  unkeptAnswer(
    'CategoryStore.createCategory',
    () => CategoryStore.createCategory({ name: 'x' }),
    (request) => request.method === 'POST' && request.path === '/applicationCategory',
  ),
  unkeptAnswer('UserStore.updateProfile', () => UserStore.updateProfile({ name: 'x' }), path('/users/me')),
  unkeptAnswer('UserStore.getDevelopers', () => UserStore.getDevelopers(), path('/users/developers')),
  unkeptAnswer('UserStore.signup', () => UserStore.signup(credentials), path('/auth/signup')),
];

/** The stored session restores the one in the state, or none is stored when the state holds none. */
function storedSessionMatches(): void {
  const { userData } = UserStore.getState();
  const stored = localStorage.getItem(storageKeys.userData);
  if (userData === null) expect(stored).toBeNull();
  else expect(sessionRecordOf(JSON.parse(stored ?? 'null'))).toEqual(userData);
}

async function menuLeadsOn(): Promise<void> {
  storedSessionMatches();
  // The menu draws its items when it opens, as the menu button opens it.
  await SideMenu.openSidebar();
  await settle();
  const header = app.querySelector('.LumoSideMenu-header');
  expect(header).not.toBeNull();
  // The last menu item (sign-out or sign-in) is always there to leave the frame.
  expect(app.querySelector('.LumoSideMenu-sessionButton')).not.toBeNull();
}

export const sessionScenarios: Scenario[] = [
  {
    operation: 'UserStore.signin',
    page: 'main menu header (LumoSideMenu)',
    answers: answerArb(bodyArb(sessionRecordArb, true)),
    serves: path('/auth/signin'),
    show: showHome,
    drive: () => {
      UserActions.loginSuccess(goodSession);
      return UserStore.signin(credentials);
    },
    stillWorks: menuLeadsOn,
  },
  {
    operation: 'UserStore.signinPexor',
    page: 'main menu header (LumoSideMenu)',
    answers: answerArb(bodyArb(sessionRecordArb, true)),
    serves: path('/oauth/pexor/login'),
    show: showHome,
    drive: () => {
      UserActions.loginSuccess(goodSession);
      return UserStore.signinPexor({ code: 'generated-code' });
    },
    stillWorks: menuLeadsOn,
  },
  {
    operation: 'UserStore.signout',
    page: 'main menu (LumoSideMenu)',
    answers: answerArb(bodyArb(fc.jsonValue({ maxDepth: 2 }), true)),
    serves: path('/auth/signout'),
    show: showHome,
    drive: () => {
      UserActions.loginSuccess(goodSession);
      return UserStore.signout(goodSession.token);
    },
    stillWorks: menuLeadsOn,
  },
];

/**
 * The guest button on the sign-in page, with generated answers to its sign-in, sign-up and
 * second sign-in: it either stays on the sign-in page with no session, or leads to the
 * loading page with a session whose token the next requests can carry.
 */
export const guestScenario: Scenario = {
  operation: 'UserStore.signin + signup (guest sign-in)',
  page: 'sign-in page (Login)',
  answers: answerArb(bodyArb(sessionRecordArb, true)),
  serves: (request) => request.path === '/auth/signin' || request.path === '/auth/signup',
  show: async () => {},
  drive: async () => {
    UserActions.signout();
    await resetTo('Login');
    app.querySelector<HTMLElement>('.Login-button--guest')?.click();
    await settle();
    await Navigator.whenIdle();
    await settle();
  },
  stillWorks: async () => {
    storedSessionMatches();
    if (topName() === 'LoadingScreen') expect(sessionToken()).toBeDefined();
    else {
      expect(topName()).toBe('Login');
      expect(app.querySelector('.Login-button--guest')).not.toBeNull();
    }
  },
};

interface Tally {
  answers: number;
  /** Answers the request layer took as a success. */
  accepted: number;
  /** Error statuses, requests without an answer, bodies that are not JSON. */
  refused: number;
  page: string;
}

async function runScenario(scenario: Scenario, count: number): Promise<Tally> {
  const tally: Tally = { answers: 0, accepted: 0, refused: 0, page: scenario.page };
  await scenario.show();
  const errors = vi.spyOn(console, 'error');
  await fc.assert(
    fc.asyncProperty(scenario.answers, async (answer) => {
      server.answer = (request) => (scenario.serves(request) ? answer : undefined);
      let outcome: unknown;
      try {
        await scenario.drive();
        outcome = 'succeeded';
      } catch (error) {
        outcome = error;
      }
      await settle();
      if (outcome !== 'succeeded') expect(isRequestFailure(outcome), String(outcome)).toBe(true);
      tally.answers += 1;
      if (isAcceptedAnswer(answer)) tally.accepted += 1;
      else tally.refused += 1;
      expect(leftoversShown(app, answer.body)).toEqual([]);
      await scenario.stillWorks();
      expect(leftoversShown(app, answer.body)).toEqual([]);
      expect(unhandled.seen).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
    }),
    { numRuns: count },
  );
  errors.mockRestore();
  return tally;
}

/**
 * Runs each scenario against `count` of its answers (a thousand by default) on a freshly
 * mounted, signed-in client, and keeps the figures under `figuresName` for the summary.
 */
export function describeGeneratedAnswers(
  title: string,
  figuresName: string,
  scenarios: readonly Scenario[],
  count: number = runs,
) {
  const figures: Record<string, Tally> = {};

  describe(`generated answers: ${title}`, () => {
    beforeAll(async () => {
      // Transitions of no length: the page stack and the panels settle at once.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
      usePlatformForTests(quietPlatform());
      server = answerServer();
      await switchLanguage('en-GB');
    });

    afterAll(() => {
      unhandled.stop();
      usePlatformForTests(undefined);
      vi.unstubAllGlobals();
      writeFigures(figuresName, { runsPerOperation: count, operations: figures });
    });

    it.each(scenarios.map((scenario) => [scenario.operation, scenario] as const))(
      '%s',
      async (_name, scenario) => {
        UserActions.loginSuccess(goodSession);
        app = mountApp();
        await settle();
        figures[scenario.operation] = await runScenario(scenario, count);
      },
      600_000,
    );
  });
}
