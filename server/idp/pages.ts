// The pages of the development identity provider. Each is a plain form; addresses between
// them carry the language as `lang`, which the client reads from the addresses it sees.

import { type Language, languages } from '../config';
import { html, type Markup, page } from '../http/html';
import { languageNames, type TextKey, texts } from './texts';

/**
 * An ordered list rather than a record, so parameters keep their order in the address and a name
 * may occur twice.
 */
export type Pairs = Array<[string, string]>;

/** A path with its query, spaces written as %20 so every reader decodes the same text. */
export function address(path: string, pairs: Pairs): string {
  // URLSearchParams writes a space as + and a real plus as %2B, so each + left in its output
  // stands for a space and can be replaced. The pair q, "a b+c" becomes q=a+b%2Bc and then
  // q=a%20b%2Bc.
  const query = new URLSearchParams(pairs).toString().replaceAll('+', '%20');
  // No pairs gives the bare path without a trailing question mark. The path must not carry a query
  // already, since a second question mark would be added.
  return query === '' ? path : `${path}?${query}`;
}

/** Links to the same page in each language; `at` gives the page's address for a language. */
function languageSwitch(current: Language, at: (language: Language) => string): Markup {
  // The current language stays a link like the others and is only marked with aria-current. Each
  // link text comes from `languageNames`, so it does not change with the page's language.
  return html`<nav class="languages" aria-label="${texts[current].language}">${languages.map(
    (language) =>
      html`<a href="${at(language)}" hreflang="${language}"${language === current ? html` aria-current="true"` : ''}>${languageNames[language]}</a>`,
  )}</nav>`;
}

/**
 * The name doubles as the element's id, which ties the label to its input, so a page must not use
 * the same name twice. Each field is marked required; an optional one needs a new option here.
 */
function field(
  label: string,
  name: string,
  options: { type?: string; value?: string; autocomplete?: string },
): Markup {
  return html`<label for="${name}">${label}</label><input id="${name}" name="${name}" type="${options.type ?? 'text'}"
    value="${options.value ?? ''}" autocomplete="${options.autocomplete ?? 'off'}" required maxlength="254">`;
}

/**
 * Without an error this yields an empty string, so the page holds no empty alert element. The key
 * is looked up in the page's language, so switching language translates the message too.
 */
function problem(lang: Language, error: TextKey | undefined): Markup | string {
  return error === undefined ? '' : html`<p class="error" role="alert">${texts[lang][error]}</p>`;
}

export interface SignInView {
  lang: Language;
  /**
   * Serves both the language links and the form's action, so the form posts to the page's own
   * address in the language being shown.
   */
  at: (language: Language) => string;
  forgot: string;
  create: string;
  login?: string;
  error?: TextKey;
}

/**
 * After a failed attempt the typed login can be filled in again through `login`. The password
 * field is given no value, so it has to be typed anew.
 */
export function signInPage(view: SignInView): string {
  const t = texts[view.lang];
  return page({
    title: t.signInTitle,
    lang: view.lang,
    body: html`${languageSwitch(view.lang, view.at)}<h1>${t.signInTitle}</h1><p>${t.signInIntro}</p>
      ${problem(view.lang, view.error)}
      <form method="post" action="${view.at(view.lang)}">
        ${field(t.login, 'username', { value: view.login, autocomplete: 'username' })}
        ${field(t.password, 'password', { type: 'password', autocomplete: 'current-password' })}
        <button type="submit">${t.signInButton}</button>
      </form>
      <p class="links"><a href="${view.forgot}">${t.forgotLink}</a><a href="${view.create}">${t.createLink}</a></p>`,
  });
}

export interface RegisterView {
  lang: Language;
  at: (language: Language) => string;
  /** Asks for the mobile number too. */
  withMobile: boolean;
  /** The other way to register, when the page offers one. */
  other?: string;
  back?: string;
  /**
   * What was typed before, keyed by the form's field names; a missing key shows as an empty field.
   * The two password fields do not read from it, so passwords are not written back into the page.
   */
  values: Record<string, string>;
  error?: TextKey;
}

export function registerPage(view: RegisterView): string {
  const t = texts[view.lang];
  // `withMobile` switches three things together: this title, the mobile field, and the text of the
  // link to the other way to register.
  const title = view.withMobile ? t.registerSsoTitle : t.registerTitle;
  const value = (name: string) => view.values[name] ?? '';
  return page({
    title,
    lang: view.lang,
    body: html`${languageSwitch(view.lang, view.at)}<h1>${title}</h1>${problem(view.lang, view.error)}
      <form method="post" action="${view.at(view.lang)}">
        ${view.withMobile ? field(t.mobile, 'mobile', { type: 'tel', value: value('mobile'), autocomplete: 'tel' }) : ''}
        ${field(t.givenName, 'givenName', { value: value('givenName'), autocomplete: 'given-name' })}
        ${field(t.familyName, 'familyName', { value: value('familyName'), autocomplete: 'family-name' })}
        ${field(t.email, 'email', { type: 'email', value: value('email'), autocomplete: 'email' })}
        ${field(t.username, 'username', { value: value('username'), autocomplete: 'username' })}
        ${field(t.password, 'password', { type: 'password', autocomplete: 'new-password' })}
        ${field(t.repeatPassword, 'password2', { type: 'password', autocomplete: 'new-password' })}
        <button type="submit">${t.registerButton}</button>
      </form>
      <p class="links">${view.other === undefined ? '' : html`<a href="${view.other}">${view.withMobile ? t.registerPlainLink : t.registerSsoLink}</a>`}${
        view.back === undefined ? '' : html`<a href="${view.back}">${t.backToSignIn}</a>`
      }</p>`,
  });
}

/**
 * Takes a fixed `action` instead of a function from language to address, because this page has no
 * links to itself in other languages.
 */
export function forgotPasswordPage(view: {
  lang: Language;
  action: string;
  back: string;
  email?: string;
  error?: TextKey;
}): string {
  const t = texts[view.lang];
  // No language switch here: the client reads a second reset address as "the request was sent".
  return page({
    title: t.forgotTitle,
    lang: view.lang,
    body: html`<h1>${t.forgotTitle}</h1><p>${t.forgotIntro}</p>${problem(view.lang, view.error)}
      <form method="post" action="${view.action}">
        ${field(t.email, 'email', { type: 'email', value: view.email, autocomplete: 'email' })}
        <button type="submit">${t.sendButton}</button>
      </form>
      <p class="links"><a href="${view.back}">${t.backToSignIn}</a></p>`,
  });
}

export function noticePage(view: {
  lang: Language;
  title: TextKey;
  text: TextKey;
  back?: string;
  /** Shown as a refusal rather than a confirmation. */
  refusal?: boolean;
}): string {
  const t = texts[view.lang];
  // The role decides how a screen reader treats the text: an alert interrupts, while a status
  // waits for a pause.
  const text = view.refusal
    ? html`<p class="error" role="alert">${t[view.text]}</p>`
    : html`<p class="notice" role="status">${t[view.text]}</p>`;
  return page({
    title: t[view.title],
    lang: view.lang,
    body: html`<h1>${t[view.title]}</h1>${text}${
      view.back === undefined ? '' : html`<p class="links"><a href="${view.back}">${t.backToSignIn}</a></p>`
    }`,
  });
}
