/*
 * Runs the whole of `init` against a browser platform or a fake native shell and checks what
 * reaches the device, the navigator and the page. Each test chooses its platform first, then calls
 * `init`, because `init` reads the platform once and keeps that object for its later steps. The
 * fake shell records calls by name and can open a notification. Tests of delays put fake timers in
 * place before `init` and then move the clock by hand.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { pushAppId } from '../config';
import { Navigator } from '../navigation/Navigator';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { getPlatformName, isAndroid, isBrowser, setPlatformName } from '../platform/platformFlag';
import { createShellPlatform, inAppBrowserOptions } from '../platform/shell';
import { ApplicationStore } from '../stores/ApplicationStore';
import { type FakeShellControls, installFakeShell } from '../test/fakeShell';
import { controlAnimations, settle } from '../test/render';
import { init } from './init';

// Vitest lifts these mocks above the imports, so the client started by `init` gets them. Each page
// becomes one marked element, by which a test can tell what is shown. The factory's object stands
// for the whole module, hence the loader beside the component.
vi.mock('../pages/WelcomeScreen', () => ({
  WelcomeScreen: () => <div class="welcome" />,
  loadLanguagePopover: () => Promise.resolve(),
}));
vi.mock('../pages/LumoSideMenu', () => ({
  LumoSideMenu: () => <div class="main-frame" />,
  loadMenuItems: () => Promise.resolve(),
}));
vi.mock('../pages/AppDetails', () => ({
  AppDetails: ({ id }: { id: string }) => <div class="details">{id}</div>,
}));

let host: HTMLElement;
let info: MockInstance<(...args: unknown[]) => void>;

beforeEach(() => {
  // No catalogue server here: a page's requests (the filter page's categories) stay unanswered.
  vi.stubGlobal('fetch', () => new Promise<never>(() => {}));
  // Keeps the console quiet and records the lines; the SIM test reads them back from this mock.
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  host = document.createElement('div');
  host.id = 'app';
  document.body.appendChild(host);
  // The platform flag and the session live in modules and outlast a test, so both are cleared
  // before the next start-up.
  setPlatformName('');
  UserActions.signout();
  window.BOOTSTRAP_OK = false;
});

afterEach(() => {
  render(null, host);
  usePlatformForTests(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  const globals = window as unknown as Record<string, unknown>;
  // Later tests must not find a shell's objects on `window` that an earlier test put there.
  for (const name of ['cordova', 'device', 'plugins', 'analytics', '__fakeShell']) delete globals[name];
});

/**
 * The order matters: the fake goes onto `window` first, then the shell platform is made over it
 * and put in place for `init` to pick up. The returned controls belong to this one fake.
 */
function inShell(options: Parameters<typeof installFakeShell>[1] = {}): FakeShellControls {
  const shell = installFakeShell(window, options);
  usePlatformForTests(createShellPlatform(window));
  return shell;
}

describe('start-up in a desktop browser', () => {
  // With the flag still '' the browser already counts as Android. Start-up then sets the name
  // 'Android', and `isBrowser()` must stay true all the same.
  it('counts as Android before start-up and after it, skips the device services and shows the first page', async () => {
    usePlatformForTests(createBrowserPlatform());
    expect(isAndroid()).toBe(true);
    init(host);
    await settle();
    expect(window.BOOTSTRAP_OK).toBe(true);
    expect(getPlatformName()).toBe('Android');
    expect(isAndroid()).toBe(true);
    expect(isBrowser()).toBe(true);
    expect(host.querySelector('.welcome')).not.toBeNull();
    // Marks stay in the page's performance record, and each start with a host adds one, so an
    // exact count would depend on the tests run before.
    expect(performance.getEntriesByName('first-page', 'mark').length).toBeGreaterThan(0);
  });
});

describe('start-up in the native shell', () => {
  // The device's name is taken over as it is: 'windows' is kept too, and does not count as
  // Android.
  it.each([
    ['iOS', false],
    ['Android', true],
    ['windows', false],
  ])('takes the platform flag %s from the device (Android: %s)', async (name, android) => {
    inShell({ platform: name });
    init(host);
    await settle();
    expect(getPlatformName()).toBe(name);
    expect(isAndroid()).toBe(android);
  });

  it('starts the push client with its application identifier and the analytics tracker, and hides the launch image', async () => {
    const shell = inShell();
    init(host);
    await settle();
    // One inner list per call: a single call, with the identifier as its one argument.
    expect(shell.callsOf('push.startInit')).toEqual([[pushAppId]]);
    expect(shell.hasNotificationHandler()).toBe(true);
    expect(shell.callsOf('analytics.startTrackerWithId')).toHaveLength(1);
    expect(shell.callsOf('navigator.splashscreen.hide')).toHaveLength(1);
  });

  it('routes address opening to the in-app browser and switches off the default back handling after 100 ms', async () => {
    // The fake clock must be there before `init`, which sets its 100 ms timer on whatever clock it
    // finds.
    vi.useFakeTimers();
    const shell = inShell();
    // `inShell` keeps its platform to itself, so a second one is made here, giving the test an
    // object to spy on.
    const platform = createShellPlatform(window);
    usePlatformForTests(platform);
    const switchOff = vi.spyOn(platform, 'disableDefaultBackHandling');
    // Start-up replaces `window.open`; the `finally` puts it back even when an expectation fails,
    // or later tests would open addresses through this shell.
    const original = window.open;
    try {
      init(host);
      window.open('https://elsewhere.example/page');
      expect(shell.callsOf('InAppBrowser.open')).toEqual([
        ['https://elsewhere.example/page', '_blank', inAppBrowserOptions],
      ]);
      // 99 ms must not be enough, and 1 ms more makes the 100 of `backHandlingSwitchOffMs`.
      await vi.advanceTimersByTimeAsync(99);
      expect(switchOff).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(switchOff).toHaveBeenCalledTimes(1);
    } finally {
      window.open = original;
    }
  });

  it('asks for the SIM permission and reads the SIM on Android only', async () => {
    const simCalls = (shell: FakeShellControls) =>
      shell.calls.map((call) => call.name).filter((name) => name.startsWith('sim.'));
    // The SIM steps' code is loaded when a shell offers a SIM, so the steps follow start-up.
    const android = inShell({ platform: 'Android' });
    init(host);
    // The steps come through a dynamic import that `init` does not wait for, so the test polls
    // until all three calls are there.
    await vi.waitFor(() => expect(simCalls(android)).toHaveLength(3));
    expect(simCalls(android)).toEqual([
      'sim.hasReadPermission',
      'sim.requestReadPermission',
      'sim.getSimInfo',
    ]);
    // The second start takes the same host, so the first client is unmounted. `init` itself ends
    // the first start's following of resume.
    render(null, host);
    const ios = inShell({ platform: 'iOS' });
    init(host);
    await vi.waitFor(() => expect(simCalls(ios)).toHaveLength(1));
    // The SIM has been read by now; this further wait gives an unwanted permission call the time
    // to appear.
    await settle();
    expect(simCalls(ios)).toEqual(['sim.getSimInfo']);
    const logged = info.mock.calls.map(([line]) => String(line)).join('\n');
    expect(logged).toContain('SIM query succeeded: carrier Fake Carrier, country mk');
    for (const identifier of ['+38970123456', '356938035643809', '8938901234567890123', '294011234567890']) {
      expect(logged).not.toContain(identifier);
    }
  });

  it('shows the notified application 1000 ms after the opening, with a stored session', async () => {
    vi.useFakeTimers();
    // The session is stored before `init`, so the main frame is mounted and not the welcome page;
    // the notification needs it as well.
    UserActions.loginSuccess({ token: 'stored' });
    const shell = inShell();
    init(host);
    await settle();
    expect(host.querySelector('.main-frame')).not.toBeNull();
    shell.openNotification({ appId: '42' });
    await vi.advanceTimersByTimeAsync(999);
    expect(host.querySelector('.details')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(Navigator.pages.at(-1)).toMatchObject({ name: 'AppDetails', attrs: { id: '42' } });
  });

  it('drops an opened notification without a stored session', async () => {
    vi.useFakeTimers();
    const shell = inShell();
    init(host);
    await settle();
    shell.openNotification({ appId: '42' });
    // Twice the delay of 1000 ms, so the notification's timer has surely run and the notification
    // was dropped, not just still waiting.
    await vi.advanceTimersByTimeAsync(2000);
    expect(Navigator.pages).toHaveLength(1);
    expect(host.querySelector('.details')).toBeNull();
  });

  /** A notification opened with a stored session, whose wait ends while a push runs. */
  async function notificationDuringTransition() {
    vi.useFakeTimers();
    const animations = controlAnimations();
    UserActions.loginSuccess({ token: 'stored' });
    const shell = inShell();
    init(host);
    await settle();
    shell.openNotification({ appId: '9' });
    // The notification is opened at 0 ms, the push starts at 500, the wait ends at 1000, and at
    // 1100 the push still runs, because its animation is held until `finishAll`.
    await vi.advanceTimersByTimeAsync(500);
    Navigator.pushPage('Settings');
    await vi.advanceTimersByTimeAsync(600);
    expect(Navigator.isRunning).toBe(true);
    return animations;
  }

  it('shows the notified application once a transition running at the end of the wait has ended', async () => {
    const animations = await notificationDuringTransition();
    expect(host.querySelector('.details')).toBeNull();
    await animations.finishAll();
    expect(Navigator.pages.at(-1)).toMatchObject({ name: 'AppDetails', attrs: { id: '9' } });
    // The first page, Settings and the details: the notification's page came on top of the running
    // push and replaced nothing.
    expect(Navigator.pages).toHaveLength(3);
  });

  // The session check at 1000 ms still passes. `pushWhenIdle` asks again once the navigator is
  // idle, finds no session and leaves the two pages as they are.
  it('drops the notification when the session ended while it waited for a transition', async () => {
    const animations = await notificationDuringTransition();
    // The session ends before the transition does (a sign-out, a session the server refused).
    UserActions.signout();
    await animations.finishAll();
    await settle();
    expect(Navigator.pages).toHaveLength(2);
    expect(Navigator.pages.at(-1)).toMatchObject({ name: 'Settings' });
  });

  it('asks for the installed applications once the shell is ready, and again each time it resumes', async () => {
    const shell = inShell({ packages: ['mk.one'] });
    init(host);
    await settle();
    expect(shell.callsOf('packagemanager.show')).toEqual([[true]]);
    expect(ApplicationStore.getState().installedApps).toEqual([{ id: 'mk.one' }]);
    // The event reaches the callback given to `onResume`; with the query at start-up that makes
    // two in all.
    document.dispatchEvent(new Event('resume'));
    await settle();
    expect(shell.callsOf('packagemanager.show')).toHaveLength(2);
  });

  // The fake does hold a package, so the empty call list shows that the device was not asked,
  // rather than that it had nothing to tell.
  it('does not ask for installed applications away from Android, neither at start nor on resume', async () => {
    const shell = inShell({ platform: 'iOS', packages: ['mk.one'] });
    init(host);
    await settle();
    document.dispatchEvent(new Event('resume'));
    await settle();
    expect(shell.callsOf('packagemanager.show')).toEqual([]);
  });
});
