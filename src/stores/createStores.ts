// Creates the client's stores, once, in their order: the user store first (it restores the
// session and the language), then the application, category and developer stores. Each
// registers with the dispatcher as it is created, so every store hears an action before any
// page's listener does.

import { createApplicationStore } from './ApplicationStore';
import { createCategoryStore } from './CategoryStore';
import { createDeveloperStore } from './DeveloperStore';
import { createUserStore } from './UserStore';

export function createStores(): void {
  createUserStore();
  createApplicationStore();
  createCategoryStore();
  createDeveloperStore();
}
