// The application categories offered by the filter and settings pages, in the order of the
// last answer. Nothing is persisted; every page that shows them asks again when it opens.

import { CategoryActions } from '../actions/CategoryActions';
import { type CategoryRecord, categoryRecordsOf, translated } from '../catalogue/records';
import { currentLanguage } from '../i18n';
import { categoryCalls } from '../sources/categoryCalls';
import { operations } from '../sources/http';
import { createdStore, createStore, type StoreCore } from './createStore';
import { sessionToken } from './UserStore';

export interface CategoryState {
  categoryData: CategoryRecord[];
}

let created: StoreCore<CategoryState> | undefined;

/** Creates the store and binds it to its actions, once: its module does it as it loads. */
export function createCategoryStore(): void {
  if (created) return;
  const core = createStore<CategoryState>({ categoryData: [] });
  core.bind(CategoryActions.GET_CATEGORIES_SUCCESS, (payload) => {
    core.state.categoryData = categoryRecordsOf(payload);
  });
  created = core;
}

createCategoryStore();

export const CategoryStore = {
  getState: () => createdStore(created, 'category').getState(),
  ...operations(categoryCalls, sessionToken),
};

/** A category's shown name: its entry for the language when present and not empty, else `name`. */
export function categoryDisplayName(category: CategoryRecord, language: string = currentLanguage()): string {
  return translated(category.name_trans, category.name, language);
}
