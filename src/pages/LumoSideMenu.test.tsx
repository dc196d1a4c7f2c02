/*
 * Mounts the main frame in the navigator with a fake server and a fake device, then checks what
 * its two side panels list and what a tap on an entry changes. A typical test stores a session,
 * mounts, opens a panel and clicks, with settle() letting pending work finish before anything is
 * read. Results are read from the document, the Navigator's page stack, localStorage and the
 * server's record of requests. The platform name and device are shared between tests, so they are
 * put back after each one.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { RightSideMenu } from '../navigation/RightSideMenu';
import { SideMenu } from '../navigation/SideMenu';
import { setPlatformName } from '../platform/platformFlag';
import { queryInstalledApps } from '../stores/ApplicationStore';
import { type FakeServer, fakeDevice, fakeServer, resetDevice, signedInAs } from '../test/browseTestKit';
import { mountNavigator, settle } from '../test/render';
import { LumoSideMenu } from './LumoSideMenu';

// Vitest hoists these calls above the imports, so the frame gets bare divs in place of the four
// pages. A test recognises the page that opened by its class alone.
vi.mock('./Login', () => ({ Login: () => <div class="login-page" /> }));
vi.mock('./UserManualSlides', () => ({ UserManualSlides: () => <div class="slides-page" /> }));
vi.mock('./Settings', () => ({ Settings: () => <div class="settings-page" /> }));
vi.mock('./FilterByCategory', () => ({ FilterByCategory: () => <div class="category-page" /> }));

/**
 * Two addresses on purpose: the menu header is expected to show only the first. The token is
 * checked again on the sign-out request.
 */
const operatorSession = {
  token: 'tok',
  providerData: {
    name: { givenName: 'Ana', familyName: 'Petrova' },
    emails: [{ value: 'ana@example.mk' }, { value: 'second@example.mk' }],
  },
};

let server: FakeServer;

beforeEach(() => {
  server = fakeServer();
  fakeDevice();
  // Transitions of no length: the panels and the page stack settle at once.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
});

// The platform name decides whether My Apps is listed, so an 'iOS' left behind by one case would
// change the menu in the next test.
afterEach(() => {
  setPlatformName('');
  resetDevice();
});

/**
 * The child combinator under SidePanel-left keeps the filter panel on the right out of every menu
 * query.
 */
function menuPanel(): HTMLElement {
  return document.querySelector('.SidePanel-left > .SidePanel-panel') as HTMLElement;
}

function itemTexts(): string[] {
  return [...menuPanel().querySelectorAll('.LumoSideMenu-text')].map((item) => String(item.textContent));
}

/** Opens the main menu, as the menu button does, and gives its items. */
async function openMenu(): Promise<HTMLElement> {
  await SideMenu.openSidebar();
  await settle();
  return menuPanel();
}

function topPageName(): string | undefined {
  return Navigator.pages.at(-1)?.name;
}

describe('LumoSideMenu menu', () => {
  // Columns: case name, session, platform name, header lines, menu items. The session decides the
  // header and the last item; iOS alone drops My Apps.
  it.each<[string, Record<string, unknown>, string, string[], string[]]>([
    [
      'a guest in a desktop browser',
      { token: 'guest-token' },
      '',
      ['Guest'],
      ['Home', 'My Apps', 'Settings', 'User Manual', 'Terms & Conditions', 'Sign in / Sign up'],
    ],
    [
      'an operator user on Android',
      operatorSession,
      'Android',
      ['Ana Petrova', 'ana@example.mk'],
      ['Home', 'My Apps', 'Settings', 'User Manual', 'Terms & Conditions', 'Sign out'],
    ],
    [
      'an operator user on iOS',
      operatorSession,
      'iOS',
      ['Ana Petrova', 'ana@example.mk'],
      ['Home', 'Settings', 'User Manual', 'Terms & Conditions', 'Sign out'],
    ],
  ])('%s', async (_case, session, platform, header, items) => {
    await signedInAs(session);
    setPlatformName(platform);
    mountNavigator(LumoSideMenu);
    await settle();
    await openMenu();
    // A selector list gives matches in document order, so this checks name before email, and for a
    // guest that no email line is drawn.
    const shownHeader = [...menuPanel().querySelectorAll('.LumoSideMenu-name, .LumoSideMenu-email')];
    expect(shownHeader.map((line) => line.textContent)).toEqual(header);
    expect(itemTexts()).toEqual(items);
  });

  it('draws the menu in Macedonian too', async () => {
    await signedInAs(operatorSession, 'mk-MK');
    mountNavigator(LumoSideMenu);
    await settle();
    await openMenu();
    expect(itemTexts()[0]).toBe('Почетна страница');
    expect(itemTexts().at(-1)).toBe('Одјави се');
  });
});

describe('LumoSideMenu actions', () => {
  it('signs out at once: no stored session, the sign-in page, also when the request fails', async () => {
    await signedInAs(operatorSession);
    // Does nothing until the sign-out request arrives and puts its own resolver here. Until then
    // the request stays unanswered, so the checks in between see the state during the wait.
    let failSignout: (answer: { status: number; body: unknown }) => void = () => {};
    server.answer = (request) =>
      request.path === '/auth/signout'
        ? new Promise((resolve) => {
            failSignout = resolve;
          })
        : { body: [] };
    mountNavigator(LumoSideMenu);
    await settle();
    expect(localStorage.getItem('userData')).not.toBeNull();

    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Sign out' }));
    // Nothing is awaited between the click and this check, so the session has to be removed within
    // the click itself, not after the answer.
    expect(localStorage.getItem('userData')).toBeNull();
    expect(server.paths().at(-1)).toBe('GET /auth/signout');
    // The request names the session it ends, so the server can revoke it.
    expect(server.seen.at(-1)?.token).toBe('tok');
    await settle();
    expect(document.querySelector('.login-page')).not.toBeNull();
    // A length of 1 shows the stack was replaced: no frame is left under the sign-in page to go
    // back to.
    expect(Navigator.pages).toHaveLength(1);

    failSignout({ status: 500, body: { error: 'down' } });
    await settle();
    expect(localStorage.getItem('userData')).toBeNull();
  });

  it('leads a guest to the sign-in page, keeping the stored session', async () => {
    await signedInAs({ token: 'guest-token' });
    mountNavigator(LumoSideMenu);
    await settle();
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Sign in / Sign up' }));
    await settle();
    expect(document.querySelector('.login-page')).not.toBeNull();
    expect(localStorage.getItem('userData')).toContain('guest-token');
    expect(server.paths()).not.toContain('GET /auth/signout');
  });

  it('pushes the manual slides over the frame', async () => {
    await signedInAs({ token: 'guest-token' });
    mountNavigator(LumoSideMenu);
    await settle();
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'User Manual' }));
    await settle();
    // The frame stays below and the slides lie on top, unlike Settings, which is drawn inside the
    // frame.
    expect(Navigator.pages).toHaveLength(2);
    expect(document.querySelector('.slides-page')).not.toBeNull();
  });

  it('keeps the selected tab on Home, and starts afresh on the operator tab after another page', async () => {
    await signedInAs({ token: 'guest-token' });
    mountNavigator(LumoSideMenu);
    await settle();
    fireEvent.click(screen.getByText('OTHER APPS'));
    await settle();
    // Counts every matching request since the test began, so an unchanged number shows that Home
    // on the open tab loaded nothing again.
    const adRequests = () => server.paths().filter((path) => path.includes('text.php')).length;
    expect(adRequests()).toBe(1);

    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Home' }));
    await settle();
    expect(document.querySelector('.AppList')?.getAttribute('data-type')).toBe('other');
    expect(adRequests()).toBe(1);

    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Settings' }));
    await settle();
    expect(document.querySelector('.settings-page')).not.toBeNull();
    // Settings takes the tabs out of the document and the selection goes with them, which is why
    // the next Home starts on 'corvane' and the count rises from 1 to 2.
    expect(document.querySelector('.AppTabs')).toBeNull();

    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'Home' }));
    await settle();
    expect(document.querySelector('.AppList')?.getAttribute('data-type')).toBe('corvane');
    expect(adRequests()).toBe(2);
    expect(server.paths().at(-1)).toBe('GET /application?isCorvane=true&platform=android');
    expect(topPageName()).toBe('LumoSideMenu');
  });
});

describe('LumoSideMenu My Apps', () => {
  // Queries again with an empty list so that mk.own does not stay behind as an installed app for
  // later tests.
  afterEach(async () => {
    fakeDevice({ installedApps: { list: async () => [] } });
    await queryInstalledApps();
  });

  it('asks once for the installed packages, also when the item is tapped again', async () => {
    fakeDevice({ installedApps: { list: async () => [{ id: 'mk.own' }] } });
    await queryInstalledApps();
    await signedInAs({ token: 'guest-token' });
    mountNavigator(LumoSideMenu);
    await settle();
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'My Apps' }));
    await settle();
    fireEvent.click(within(await openMenu()).getByRole('button', { name: 'My Apps' }));
    await settle();
    // The path is playIds[0]=mk.own with its brackets percent-encoded. A single entry after two
    // taps shows that the second sent no such request.
    expect(server.paths().filter((path) => path.includes('playIds'))).toEqual([
      'GET /application?playIds%5B0%5D=mk.own',
    ]);
    expect(document.querySelector('.MyApps .Toolbar-title')?.textContent).toBe('My Apps');
  });
});

describe('FilterMenu', () => {
  it('lists heading, Category, Rating, Developer and pushes a filter page, leaving the panel open', async () => {
    await signedInAs({ token: 'guest-token' });
    mountNavigator(LumoSideMenu);
    await settle();
    await RightSideMenu.openSidebar();
    const panel = document.querySelector('.SidePanel-right > .SidePanel-panel') as HTMLElement;
    const entries = [...panel.querySelectorAll('.FilterMenu-heading, .FilterMenu-entry')];
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Filter by',
      'Category',
      'Rating',
      'Developer',
    ]);

    fireEvent.click(within(panel).getByRole('button', { name: 'Category' }));
    await settle();
    expect(document.querySelector('.category-page')).not.toBeNull();
    // The pushed page covers the frame without closing the filter panel, and the left menu's state
    // is separate.
    expect(RightSideMenu.sidebarOpened).toBe(true);
    expect(SideMenu.sidebarOpened).toBe(false);
  });
});
