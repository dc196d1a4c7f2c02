// The development identity provider, under /idp: the authorize step, the login hop, the
// sign-in page with its forgot-password and create-profile pages, and the registration pages.
// A successful sign-in sends the browser to the client's registered callback with a
// one-time code and the authorize request's state; the code is exchanged at the token
// address (protocol.ts). Form pages answer a wrong entry with the form again and a message; an
// address no page of this provider links to (a foreign client, a bad return address) gets a
// 400 with a JSON error.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../accounts/signInLimits';
import { defaultLanguage, isLanguage, type Language } from '../config';
import { badRequest } from '../http/errors';
import { pageHeaders } from '../http/html';
import { rawQueryOf } from '../http/query';
import { hasVisibleText } from '../http/visibleText';
import { address, forgotPasswordPage, noticePage, type Pairs, registerPage, signInPage } from './pages';
import type { CodeRequest, NewProfile, Profiles } from './profiles';
import { protocolRoutes, providerPaths, type RegisteredClient } from './protocol';
import type { SigningKeys } from './signingKey';
import type { TextKey } from './texts';

const authorizePath = providerPaths.authorize;
const maxAddressLength = 2000;

/** The first value of each key, as the client reads addresses. */
function firstValues(url: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(rawQueryOf(url))) {
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

function languageOf(values: Map<string, string>): Language {
  const lang = values.get('lang');
  return isLanguage(lang) ? lang : defaultLanguage;
}

/** An authorize request of the catalogue client, checked: what its code is issued for. */
interface Authorization {
  request: CodeRequest;
  state?: string;
}

/** Checks an authorize request of the catalogue client. */
function checkAuthorize(values: Map<string, string>, client: RegisteredClient): Authorization {
  if (values.get('client_id') !== client.clientId) throw badRequest('unknown client_id');
  if (values.get('response_type') !== 'code') throw badRequest('response_type must be code');
  if (values.get('redirect_uri') !== client.redirectUri()) throw badRequest('redirect_uri is not registered');
  const challenge = values.get('code_challenge');
  if (challenge !== undefined && values.get('code_challenge_method') !== 'S256') {
    throw badRequest('code_challenge_method must be S256');
  }
  return {
    request: {
      clientId: client.clientId,
      redirectUri: client.redirectUri(),
      nonce: values.get('nonce'),
      codeChallenge: challenge,
    },
    state: values.get('state'),
  };
}

/** The authorize address a sign-in page returns to, checked like the authorize request itself. */
function returnUrlOf(
  values: Map<string, string>,
  client: RegisteredClient,
): { returnUrl: string; authorization: Authorization } {
  const returnUrl = values.get('ReturnUrl');
  if (
    returnUrl === undefined ||
    returnUrl.length > maxAddressLength ||
    !returnUrl.startsWith(`${authorizePath}?`)
  ) {
    throw badRequest('ReturnUrl must be the authorize address');
  }
  return { returnUrl, authorization: checkAuthorize(firstValues(returnUrl), client) };
}

type FormBody = Record<string, string>;

function formOf(request: FastifyRequest): FormBody {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('expected a form');
  const form: FormBody = {};
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') form[key] = value;
  return form;
}

const emailShape = /^[^@\s]{1,64}@[^@\s]{1,189}\.[^@\s]{2,}$/;
const usernameShape = /^[A-Za-z0-9._-]{3,40}$/;
const mobileShape = /^\+?[0-9]{8,15}$/;
/** Characters, not UTF-16 units, so a password of emoji is counted as a person counts it. */
export const minPasswordLength = 12;

/** A new profile from a registration form, or the message that says what is wrong with it. */
function registration(form: FormBody, lang: Language, withMobile: boolean): NewProfile | TextKey {
  const value = (name: string) => (form[name] ?? '').trim();
  const required = ['givenName', 'familyName', 'email', 'username', 'password', 'password2'];
  if (withMobile) required.push('mobile');
  // A field of spaces or invisible characters only is as good as empty.
  if (required.some((name) => !hasVisibleText(value(name)))) return 'missingFields';
  if (required.some((name) => value(name).length > 200)) return 'tooLong';
  if (value('givenName').length > 60 || value('familyName').length > 60) return 'tooLong';
  if (!emailShape.test(value('email'))) return 'invalidEmail';
  if (!usernameShape.test(value('username'))) return 'invalidUsername';
  const mobile = value('mobile').replaceAll(' ', '');
  if (withMobile && !mobileShape.test(mobile)) return 'invalidMobile';
  const password = form.password ?? '';
  if ([...password].length < minPasswordLength) return 'passwordRule';
  if (password !== form.password2) return 'passwordMismatch';
  return {
    username: value('username'),
    email: value('email'),
    password,
    givenName: value('givenName'),
    familyName: value('familyName'),
    mobile: withMobile ? mobile : undefined,
    language: lang,
  };
}

/**
 * What a form post of this provider refused by the sign-in limits shows: a page in the form's
 * language with a link back to the form, since a person reads it, not the client.
 */
export function tooManyAttemptsPage(request: FastifyRequest): string | undefined {
  if (!request.url.startsWith('/idp/')) return undefined;
  const lang = languageOf(firstValues(request.url));
  return noticePage({ lang, title: 'tooManyTitle', text: 'tooManyText', back: request.url, refusal: true });
}

function sendPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).headers(pageHeaders).send(body);
}

export interface IdentityOptions {
  profiles: Profiles;
  keys: SigningKeys;
  client: RegisteredClient;
  /** The origin this provider is reached at; see protocol.ts. */
  issuer(): string;
}

export const identityRoutes: FastifyPluginAsync<IdentityOptions> = async (app, options) => {
  const { profiles, client } = options;
  await app.register(protocolRoutes, options);

  /**
   * The return address as the browser is sent there: on this server's own origin only its
   * path, so that the browser stays on whichever name it reached this server by.
   */
  const browserAddress = (address: string) => {
    const origin = new URL(options.issuer()).origin;
    return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
  };
  /** Creates the profile of a registration form; the message and status when it cannot. */
  async function register(form: FormBody, lang: Language, withMobile: boolean) {
    const entry = registration(form, lang, withMobile);
    if (typeof entry === 'string') return { error: entry, status: 400 };
    const outcome = await profiles.register(entry);
    return outcome === 'usernameTaken' ? { error: 'usernameTaken' as const, status: 409 } : undefined;
  }

  app.get(authorizePath, async (request, reply) => {
    const values = firstValues(request.url);
    checkAuthorize(values, client);
    const returnUrl = `${authorizePath}?${rawQueryOf(request.url)}`;
    if (returnUrl.length > maxAddressLength) throw badRequest('authorize address too long');
    const lang = values.get('lang');
    const pairs: Pairs = [['ReturnUrl', returnUrl]];
    if (isLanguage(lang)) pairs.push(['lang', lang]);
    return reply.redirect(address('/idp/SignIn/Login', pairs), 302);
  });

  app.get('/idp/SignIn/Login', async (request, reply) => {
    const values = firstValues(request.url);
    const { returnUrl } = returnUrlOf(values, client);
    const lang = values.get('lang');
    const pairs: Pairs = [['ReturnUrl', returnUrl]];
    if (isLanguage(lang)) pairs.push(['lang', lang]);
    return reply.redirect(address('/idp/ubix/signin', pairs), 302);
  });

  // The sign-in page, and with view=register the profile form of the sign-in flow.
  const signInFlow = (request: FastifyRequest) => {
    const values = firstValues(request.url);
    const { returnUrl, authorization } = returnUrlOf(values, client);
    const lang = languageOf(values);
    const creating = values.get('view') === 'register';
    const signIn = (language: Language, extra: Pairs = []) =>
      address('/idp/ubix/signin', [['ReturnUrl', returnUrl], ['lang', language], ...extra]);
    return {
      returnUrl,
      authorization,
      lang,
      creating,
      signIn,
      at: (language: Language) => signIn(language, creating ? [['view', 'register']] : []),
      forgot: address('/idp/Ubix/ForgotPassword', [
        ['ReturnUrl', returnUrl],
        ['lang', lang],
      ]),
      created: address('/idp/Ubix/UserCreated', [
        ['ReturnUrl', returnUrl],
        ['lang', lang],
      ]),
    };
  };

  const signInView = (flow: ReturnType<typeof signInFlow>, login?: string, error?: TextKey) =>
    signInPage({
      lang: flow.lang,
      at: flow.at,
      forgot: flow.forgot,
      create: flow.signIn(flow.lang, [['view', 'register']]),
      login,
      error,
    });

  const createView = (flow: ReturnType<typeof signInFlow>, values: FormBody, error?: TextKey) =>
    registerPage({
      lang: flow.lang,
      at: flow.at,
      withMobile: false,
      back: flow.signIn(flow.lang),
      values,
      error,
    });

  app.get('/idp/ubix/signin', async (request, reply) => {
    const flow = signInFlow(request);
    return sendPage(reply, 200, flow.creating ? createView(flow, {}) : signInView(flow));
  });

  app.post('/idp/ubix/signin', async (request, reply) => {
    const flow = signInFlow(request);
    const form = formOf(request);
    if (flow.creating) {
      const failed = await register(form, flow.lang, false);
      if (failed !== undefined) return sendPage(reply, failed.status, createView(flow, form, failed.error));
      return reply.redirect(flow.created, 303);
    }
    const login = (form.username ?? '').trim();
    const password = form.password ?? '';
    if (login === '' || password === '')
      return sendPage(reply, 400, signInView(flow, login, 'missingFields'));
    if (login.length > 254 || password.length > 200)
      return sendPage(reply, 400, signInView(flow, '', 'tooLong'));
    const claims = await profiles.verify(login, password, clientAddress(request));
    if (claims === undefined) return sendPage(reply, 401, signInView(flow, login, 'wrongCredentials'));
    // The code comes first: the client hands on everything after "code=", the state with it.
    const code = await profiles.issueCode(claims.profileId, flow.authorization.request);
    const { state } = flow.authorization;
    const query = state === undefined ? `code=${code}` : `code=${code}&state=${encodeURIComponent(state)}`;
    return reply.redirect(`${browserAddress(flow.authorization.request.redirectUri)}?${query}`, 303);
  });

  app.get('/idp/Ubix/ForgotPassword', async (request, reply) => {
    const flow = signInFlow(request);
    const back = flow.signIn(flow.lang);
    if (firstValues(request.url).get('sent') === '1') {
      return sendPage(
        reply,
        200,
        noticePage({ lang: flow.lang, title: 'forgotTitle', text: 'forgotSent', back }),
      );
    }
    return sendPage(reply, 200, forgotPasswordPage({ lang: flow.lang, action: flow.forgot, back }));
  });

  app.post('/idp/Ubix/ForgotPassword', async (request, reply) => {
    const flow = signInFlow(request);
    const email = (formOf(request).email ?? '').trim();
    if (!emailShape.test(email) || email.length > 254) {
      const page = forgotPasswordPage({
        lang: flow.lang,
        action: flow.forgot,
        back: flow.signIn(flow.lang),
        email: email.slice(0, 254),
        error: 'invalidEmail',
      });
      return sendPage(reply, 400, page);
    }
    // The development provider sends no mail; the answer is the same whether the address is known.
    return reply.redirect(
      address('/idp/Ubix/ForgotPassword', [
        ['sent', '1'],
        ['ReturnUrl', flow.returnUrl],
        ['lang', flow.lang],
      ]),
      303,
    );
  });

  app.get('/idp/Ubix/UserCreated', async (request, reply) => {
    const flow = signInFlow(request);
    const page = noticePage({
      lang: flow.lang,
      title: 'createdTitle',
      text: 'createdText',
      back: flow.signIn(flow.lang),
    });
    return sendPage(reply, 200, page);
  });

  // Registration, opened by the client with application, lang and returnUrl in this order.
  const registrationFlow = (request: FastifyRequest) => {
    const values = firstValues(request.url);
    const application = values.get('application') ?? '';
    if (!/^\d{0,9}$/.test(application)) throw badRequest('application must be a number');
    const returnUrl = values.get('returnUrl') ?? '';
    if (returnUrl.length > maxAddressLength) throw badRequest('returnUrl too long');
    const lang = languageOf(values);
    const at = (path: string) => (language: Language) =>
      address(path, [
        ['application', application],
        ['lang', language],
        ['returnUrl', returnUrl],
      ]);
    return {
      lang,
      plain: at('/idp/Account/Register'),
      sso: at('/idp/Account/RegisterSso'),
      done: at('/idp/Account/UserCreated')(lang),
    };
  };

  for (const withMobile of [false, true]) {
    const path = withMobile ? '/idp/Account/RegisterSso' : '/idp/Account/Register';
    const view = (flow: ReturnType<typeof registrationFlow>, values: FormBody, error?: TextKey) =>
      registerPage({
        lang: flow.lang,
        at: withMobile ? flow.sso : flow.plain,
        withMobile,
        other: (withMobile ? flow.plain : flow.sso)(flow.lang),
        values,
        error,
      });
    app.get(path, async (request, reply) => sendPage(reply, 200, view(registrationFlow(request), {})));
    app.post(path, async (request, reply) => {
      const flow = registrationFlow(request);
      const form = formOf(request);
      const failed = await register(form, flow.lang, withMobile);
      if (failed !== undefined) return sendPage(reply, failed.status, view(flow, form, failed.error));
      return reply.redirect(flow.done, 303);
    });
  }

  app.get('/idp/Account/UserCreated', async (request, reply) => {
    const flow = registrationFlow(request);
    return sendPage(reply, 200, noticePage({ lang: flow.lang, title: 'createdTitle', text: 'createdText' }));
  });
};
