// Creates the stores a start needs, once, in their order: the user store first (it restores
// the session and the language), then the application store. Each registers with the
// dispatcher as it is created, so every store hears an action before any page's listener
// does. The category and developer stores serve only the filter and settings pages: they come
// with those pages' code and create themselves as it loads, before those pages can listen.

import { createApplicationStore } from './ApplicationStore';
import { createUserStore } from './UserStore';

export function createStores(): void {
  createUserStore();
  createApplicationStore();
}
