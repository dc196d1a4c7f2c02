// The addresses that name a page in a desktop browser: "#/" for the page a start opens, and
// "#/app/<id>" and "#/search/<term>" for the two pages an address can open again (a reload,
// a bookmark, a shared link). Pure, so both directions are tested without a browser.

export type PageAddress =
  | { readonly page: 'home' }
  | { readonly page: 'app'; readonly id: string }
  | { readonly page: 'search'; readonly term: string }
  /** A page that has an address of its own but cannot be opened again from it (filters, the manual). */
  | { readonly page: 'named'; readonly name: string };

const appId = /^[A-Za-z0-9_-]{1,64}$/;
const namedPage = /^[a-z]+(?:\/[a-z]+)?$/;

/** Reads the address part after "#"; anything unknown is the start page. */
export function parseAddress(hash: string): PageAddress {
  const path = hash.replace(/^#/, '').replace(/^\/+/, '');
  const [head, ...rest] = path.split('/');
  const tail = rest.join('/');
  if (head === 'app' && appId.test(tail)) return { page: 'app', id: tail };
  if (head === 'search' && tail !== '') {
    try {
      const term = decodeURIComponent(tail);
      if (term.trim() !== '') return { page: 'search', term };
    } catch {
      return { page: 'home' };
    }
  }
  return { page: 'home' };
}

export function formatAddress(address: PageAddress): string {
  switch (address.page) {
    case 'home':
      return '#/';
    case 'app':
      return `#/app/${encodeURIComponent(address.id)}`;
    case 'search':
      return `#/search/${encodeURIComponent(address.term)}`;
    case 'named':
      return namedPage.test(address.name) ? `#/${address.name}` : '#/';
  }
}

/** Whether an address opens a page over the main frame. */
export function opensPage(address: PageAddress): address is Extract<PageAddress, { page: 'app' | 'search' }> {
  return address.page === 'app' || address.page === 'search';
}

/** The whole address of an application's details, as a link to share. */
export function applicationAddress(id: string, location: Pick<Location, 'origin' | 'pathname'>): string {
  return `${location.origin}${location.pathname}${formatAddress({ page: 'app', id })}`;
}
