/*
 * Builds the category action set: successes pass their argument on, errors dispatch true.
 */
import { createActions } from './createActions';

export const CategoryActions = createActions('CategoryActions', {
  getCategoriesSuccess: 'pass',
  getCategoriesError: 'signal',
  createCategorySuccess: 'pass',
  createCategoryError: 'signal',
});
