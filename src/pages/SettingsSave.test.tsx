// iOS's Save on the settings pushes a new main frame over the one that shows the settings:
// the frame beneath must keep its settings, and the push must load one home list, not two.
import { fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../navigation/backHandlers';
import { Navigator } from '../navigation/Navigator';
import { SideMenu } from '../navigation/SideMenu';
import { setPlatformName } from '../platform/platformFlag';
import { type FakeServer, fakeDevice, fakeServer, resetDevice, signedInAs } from '../test/browseTestKit';
import { mountNavigator, settle } from '../test/render';
import { LumoSideMenu } from './LumoSideMenu';

let server: FakeServer;

// The platform name and the session are in place before a test mounts the navigator, since the
// main frame reads both while it draws.
beforeEach(async () => {
  server = fakeServer();
  fakeDevice();
  // Transitions of no length: the panels and the page stack settle at once.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
  setPlatformName('iOS');
  await signedInAs({ token: 'guest-token' });
});

afterEach(() => {
  setPlatformName('');
  resetDevice();
});

function layers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.PageStack-layer')];
}

/**
 * Keeps just the requests that a home list makes, the advertisement zones and the operator's own
 * applications, so that unrelated traffic cannot upset the count.
 */
function homeRequests(): string[] {
  return server.paths().filter((path) => path.includes('text.php') || path.includes('isCorvane='));
}

/**
 * Goes through the menu as a user would. The button is looked up inside the left panel, so a
 * "Settings" elsewhere in the document cannot be clicked by mistake.
 */
async function showSettings(): Promise<void> {
  await SideMenu.openSidebar();
  await settle();
  const panel = document.querySelector('.SidePanel-left > .SidePanel-panel') as HTMLElement;
  fireEvent.click(within(panel).getByRole('button', { name: 'Settings' }));
  await settle();
}

describe('the iOS Save on the settings', () => {
  it('keeps the settings beneath the new frame and loads one home list for it', async () => {
    mountNavigator(LumoSideMenu);
    await settle();
    await showSettings();
    // The first frame has already loaded its own home list by now; slicing from this count leaves
    // the requests that follow Save.
    const before = homeRequests().length;

    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The push has to end before the layers are inspected, and the second `settle` lets the work
    // that follows it finish.
    await Navigator.whenIdle();
    await settle();

    expect(Navigator.pages.map((page) => page.name)).toEqual(['LumoSideMenu', 'LumoSideMenu']);
    // Layers come in document order, with the older frame first and the pushed one after it.
    const [beneath, top] = layers();
    expect(beneath.querySelector('.Settings')).not.toBeNull();
    expect(beneath.querySelector('.AppTabs')).toBeNull();
    expect(top.querySelector('.AppTabs')).not.toBeNull();
    expect(document.querySelectorAll('.AppList')).toHaveLength(1);
    // Exactly one pair is expected: a second home list, in either frame, would add further entries
    // here.
    expect(homeRequests().slice(before)).toEqual([
      'GET /revive-adserver/www/delivery/text.php?zones=1%7C2%7C3',
      'GET /application?isCorvane=true&platform=ios',
    ]);
  });

  it('leaves a working frame beneath once the new one is popped', async () => {
    mountNavigator(LumoSideMenu);
    await settle();
    await showSettings();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    await Navigator.whenIdle();

    // This first back press pops the pushed frame; the one further down meets an open menu in the
    // frame that remains.
    pressBack();
    await settle();
    await Navigator.whenIdle();
    await settle();
    expect(Navigator.pages).toHaveLength(1);
    expect(document.querySelector('.Settings')).not.toBeNull();
    // Its menu opens from its own toolbar, and a back press brings its home content.
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    // `SideMenu` is one object shared by both frames, so this shows that it answers for the
    // remaining frame after the other has gone.
    expect(SideMenu.sidebarOpened).toBe(true);
    pressBack();
    await settle();
    expect(document.querySelector('.Settings')).toBeNull();
    expect(document.querySelector('.AppTabs')).not.toBeNull();
  });
});
