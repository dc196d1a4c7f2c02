import { CategoryActions } from '../actions/CategoryActions';
import { type CategoryRecord, recordsOf } from '../records';
import { categoryCalls } from '../sources/categoryCalls';
import { operations } from '../sources/http';
import { createStore } from './createStore';
import { sessionToken } from './UserStore';

export interface CategoryState {
  categoryData: CategoryRecord[];
}

const core = createStore<CategoryState>({ categoryData: [] });

core.bind(CategoryActions.GET_CATEGORIES_SUCCESS, (payload) => {
  core.state.categoryData = recordsOf<CategoryRecord>(payload);
});

export const CategoryStore = {
  getState: core.getState,
  ...operations(categoryCalls, sessionToken),
};
