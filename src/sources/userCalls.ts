// The user store's server calls.

import { UserActions } from '../actions/UserActions';
import { call } from './http';

/**
 * signup and signin take the same fields and send them in the body, not in the URL.
 */
export interface Credentials {
  username: string;
  password: string;
}

/** Body members in the order the server reads them: user name, then password. */
const credentialsBody = (credentials: Credentials) => ({
  username: credentials.username,
  password: credentials.password,
});

export const userCalls = {
  signup: call({
    method: 'POST',
    path: '/auth/signup',
    token: false,
    body: credentialsBody,
    success: UserActions.signupSuccess,
    error: UserActions.signupError,
  }),
  signin: call({
    method: 'POST',
    path: '/auth/signin',
    token: false,
    body: credentialsBody,
    success: UserActions.loginSuccess,
    error: UserActions.loginError,
  }),
  signinPexor: call({
    method: 'GET',
    path: '/oauth/pexor/login',
    token: false,
    query: (parameters: { code: string }) => ({ code: parameters.code }),
    success: UserActions.loginSuccess,
    error: UserActions.loginError,
  }),
  /** Names the session it ends, so the server can revoke it; the device forgets it first. */
  signout: call({
    method: 'GET',
    path: '/auth/signout',
    token: (endingToken: string | undefined) => endingToken,
    success: UserActions.signoutSuccess,
    error: UserActions.signoutError,
  }),
  updateProfile: call({
    method: 'PUT',
    path: '/users/me',
    token: true,
    body: (fields: Record<string, unknown>) => fields,
    success: UserActions.updateProfileSuccess,
    error: UserActions.updateProfileError,
  }),
  getDevelopers: call({
    method: 'GET',
    path: '/users/developers',
    token: true,
    success: UserActions.getDevelopersSuccess,
    error: UserActions.getDevelopersError,
  }),
};
