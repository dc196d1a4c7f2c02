/*
 * Describes two requests on one path, GET to read the categories and POST to create one, each with
 * its own success and error action.
 */
import { CategoryActions } from '../actions/CategoryActions';
import { call } from './http';

export const categoryCalls = {
  getCategories: call({
    method: 'GET',
    path: '/applicationCategory',
    token: true,
    success: CategoryActions.getCategoriesSuccess,
    error: CategoryActions.getCategoriesError,
  }),
  createCategory: call({
    method: 'POST',
    path: '/applicationCategory',
    token: true,
    // The record is sent whole, as JSON.
    body: (record: Record<string, unknown>) => record,
    success: CategoryActions.createCategorySuccess,
    error: CategoryActions.createCategoryError,
  }),
};
