// The developers offered by the developer filter, in the order of the last answer. This list
// is separate from the user store's `developers`, which another request fills.

import { DeveloperActions } from '../actions/DeveloperActions';
import { type DeveloperRecord, recordsOf } from '../catalogue/records';
import { developerCalls } from '../sources/developerCalls';
import { operations } from '../sources/http';
import { createStore } from './createStore';
import { sessionToken } from './UserStore';

export interface DeveloperState {
  developerData: DeveloperRecord[];
}

const core = createStore<DeveloperState>({ developerData: [] });

core.bind(DeveloperActions.GET_DEVELOPER_SUCCESS, (payload) => {
  core.state.developerData = recordsOf<DeveloperRecord>(payload);
});

export const DeveloperStore = {
  getState: core.getState,
  ...operations(developerCalls, sessionToken),
};
