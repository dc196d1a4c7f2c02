// The page stack in the desktop browser's history. Every push adds a history entry whose
// address names the page ("#/app/23"), a pop inside the client steps the history back, and
// the browser's Back and Forward run through the client's own back handling (Back is a back
// press) or push the page again (Forward). A start on an address that names a page opens it
// over the main frame, at once with a stored session, else once the main frame is first
// reached after the sign-in. Not installed where a native shell hosts the client.

import { pressBack } from './backHandlers';
import { Navigator, type PageRecord } from './Navigator';
import { formatAddress, opensPage, type PageAddress, parseAddress } from './pageAddresses';
import type { PageAttributes, PageName } from './pageNames';

interface EntryState {
  readonly corvanePage: number;
}

function entryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as Partial<EntryState>).corvanePage;
  return typeof index === 'number' && Number.isInteger(index) ? index : undefined;
}

const namedPages = new Map<PageName, string>([
  ['FilterByCategory', 'filter/category'],
  ['FilterByDeveloper', 'filter/developer'],
  ['FilterByRating', 'filter/rating'],
  ['FilterResults', 'filter/results'],
  ['UserManualSlides', 'manual'],
]);

/** The address of a page record: its own where it has one, else the start page's. */
export function addressOfRecord(record: Pick<PageRecord, 'name' | 'attrs'>): PageAddress {
  if (record.name === 'AppDetails') {
    const id = record.attrs.id;
    if (typeof id === 'string' || typeof id === 'number') return { page: 'app', id: String(id) };
  }
  if (record.name === 'SearchResults' && typeof record.attrs.search === 'string') {
    return { page: 'search', term: record.attrs.search };
  }
  const name = namedPages.get(record.name);
  return name ? { page: 'named', name } : { page: 'home' };
}

/** Pushes a record that was on the stack before, with the attributes it was pushed with. */
function pushRecord(record: PageRecord): void {
  // The attributes are the ones the record was pushed with, checked against its name then.
  Navigator.pushPage(record.name, record.attrs as PageAttributes[PageName], record.children);
}

function openAddress(address: PageAddress): void {
  if (address.page === 'app') Navigator.pushPage('AppDetails', { id: address.id });
  else if (address.page === 'search') Navigator.pushPage('SearchResults', { search: address.term });
}

export interface BrowserHistoryOptions {
  /** The main frame, over which an address's page opens. */
  readonly mainFrame: PageName;
  readonly win?: Window;
}

/** Ties the navigator to the window's history; returns the function that unties it. */
export function installBrowserHistory({ mainFrame, win = window }: BrowserHistoryOptions): () => void {
  const history = win.history;
  let index = 0;
  // Pops of the history that the client asked for itself, after a pop inside the client.
  let ownPops = 0;
  // Set while a history step runs the client's own back handling or push.
  let fromHistory = false;
  // The pages that Back took off, by their entry, for Forward to push again.
  const popped = new Map<number, PageRecord>();
  const started = parseAddress(win.location.hash);
  let pending: PageAddress | undefined = opensPage(started) ? started : undefined;

  const entry = (at: number): EntryState => ({ corvanePage: at });
  const address = (record: PageRecord | undefined) =>
    formatAddress(record ? addressOfRecord(record) : { page: 'home' });
  const top = () => Navigator.pages[Navigator.pages.length - 1];

  const stepped = (run: () => void) => {
    fromHistory = true;
    try {
      run();
    } finally {
      fromHistory = false;
    }
  };

  const openPending = () => {
    const page = pending;
    if (!page) return;
    pending = undefined;
    void Navigator.whenIdle().then(() => {
      // After the frame that shows the main frame, so the page opens over it.
      win.requestAnimationFrame(() => win.setTimeout(() => openAddress(page), 0));
    });
  };

  const onMainFrame = () => Navigator.pages.length === 1 && top()?.name === mainFrame;

  // Tied after the first page is on screen, the history may find pages a quick tap pushed
  // before: each gets its entry, so that their pops step back inside the client. Taps on the
  // main frame itself take the place of a start address; a start elsewhere keeps it until
  // the main frame is reached, as below.
  const [first, ...above] = Navigator.pages;
  if (above.length > 0) {
    if (first?.name === mainFrame) pending = undefined;
    if (pending) history.replaceState(entry(0), '');
    else history.replaceState(entry(0), '', address(first));
    for (const record of above) {
      index += 1;
      history.pushState(entry(index), '', address(record));
    }
  } else if (onMainFrame() || !pending) {
    history.replaceState(entry(0), '', address(top()));
  } else {
    // A start without a stored session keeps the address until the main frame is reached.
    history.replaceState(entry(0), '');
  }
  if (onMainFrame()) openPending();

  const stopObserving = Navigator.observe((change) => {
    if (change.kind === 'push') {
      if (fromHistory) return;
      for (const at of [...popped.keys()]) if (at > index) popped.delete(at);
      index += 1;
      history.pushState(entry(index), '', address(change.record));
    } else if (change.kind === 'pop') {
      popped.set(fromHistory ? index + 1 : index, change.record);
      if (fromHistory) return;
      index -= 1;
      ownPops += 1;
      history.back();
    } else {
      popped.clear();
      history.replaceState(entry(index), '', address(change.record));
      if (change.record.name === mainFrame) openPending();
    }
  });

  let steps: Promise<void> = Promise.resolve();

  const walkTo = async (target: number) => {
    while (index !== target) {
      await Navigator.whenIdle();
      if (target < index) {
        index -= 1;
        stepped(() => pressBack());
      } else {
        index += 1;
        const record = popped.get(index);
        if (record) stepped(() => pushRecord(record));
      }
    }
    // The address names the page on screen, whatever the entry held before.
    await Navigator.whenIdle();
    history.replaceState(entry(index), '', address(top()));
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops -= 1;
      return;
    }
    const target = entryIndex(event.state);
    if (target === undefined) {
      // An address typed or a link followed inside the page: a new entry of its own.
      const typed = parseAddress(win.location.hash);
      if (opensPage(typed)) {
        index += 1;
        stepped(() => openAddress(typed));
      }
      history.replaceState(entry(index), '', win.location.href);
      return;
    }
    steps = steps.then(() => walkTo(target));
  };

  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopObserving();
  };
}
