// The developers offered by the developer filter, in the order of the last answer. This list
// is separate from the user store's `developers`, which another request fills.

import { DeveloperActions } from '../actions/DeveloperActions';
import { type DeveloperRecord, developerRecordsOf } from '../catalogue/records';
import { developerCalls } from '../sources/developerCalls';
import { operations } from '../sources/http';
import { createdStore, createStore, type StoreCore } from './createStore';
import { sessionToken } from './UserStore';

export interface DeveloperState {
  developerData: DeveloperRecord[];
}

let created: StoreCore<DeveloperState> | undefined;

/** Creates the store and binds it to its actions, once: its module does it as it loads. */
export function createDeveloperStore(): void {
  if (created) return;
  const core = createStore<DeveloperState>({ developerData: [] });
  core.bind(DeveloperActions.GET_DEVELOPER_SUCCESS, (payload) => {
    core.state.developerData = developerRecordsOf(payload);
  });
  created = core;
}

createDeveloperStore();

export const DeveloperStore = {
  getState: () => createdStore(created, 'developer').getState(),
  ...operations(developerCalls, sessionToken),
};
