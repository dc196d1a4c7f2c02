/*
 * Describes the one request that loads the developers, and the actions its outcome dispatches.
 */
import { DeveloperActions } from '../actions/DeveloperActions';
import { call } from './http';

export const developerCalls = {
  getDevelopers: call({
    method: 'GET',
    path: '/developer',
    token: true,
    success: DeveloperActions.getDeveloperSuccess,
    error: DeveloperActions.getDeveloperError,
  }),
};
