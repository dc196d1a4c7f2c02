/*
 * Builds the developer action set: success passes its argument, failure dispatches true.
 */
import { createActions } from './createActions';

export const DeveloperActions = createActions('DeveloperActions', {
  getDeveloperSuccess: 'pass',
  getDeveloperError: 'signal',
});
