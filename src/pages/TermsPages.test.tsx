/*
 * Checks both pages that show the terms of use: the one on the first start, which must be
 * accepted, and the one opened from the menu, which has nothing to accept. They share the same
 * sections, so the tests read headings and paragraphs from the document and compare them with the
 * language tables. The platform's openExternal and the navigator's resetToPage are replaced, so
 * that following the link or accepting is recorded and not carried out. The texts of a language
 * have to be ready before a page is drawn.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserActions } from '../actions/UserActions';
import { legalNoticesUrl } from '../config';
import { languageReady } from '../i18n';
import { enGB } from '../locales/en-GB';
import { mkMK } from '../locales/mk-MK';
import { sqAL } from '../locales/sq-AL';
import { Navigator } from '../navigation/Navigator';
import { SideMenu } from '../navigation/SideMenu';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { TermsAndConditions } from './TermsAndConditions';
import { TermsConditionsStart } from './TermsConditionsStart';

/**
 * The order is part of what is tested: the keys stand in the order in which the sections must
 * appear, and they are looked up in each language's table.
 */
const headings = [
  'terms_title',
  'general_conditions',
  'privacy',
  'change_of_conditions',
  'equipment',
  'limitation_of_responsibility',
  'user_behavior',
  'intellectual_property',
  'other_conditions',
] as const;

function sectionTexts() {
  return [...document.querySelectorAll('.TermsSections-section')].map((section) => ({
    heading: section.querySelector('.TermsSections-heading')?.textContent,
    paragraphs: section.querySelectorAll('.TermsSections-paragraph').length,
  }));
}

/**
 * Reads the paragraphs themselves, as this is the section where the two pages differ: one
 * paragraph on the first start, three when the closing ones are asked for.
 */
function lastSection(): string[] {
  const sections = document.querySelectorAll('.TermsSections-section');
  return [...sections[sections.length - 1].querySelectorAll('p')].map((p) => p.textContent ?? '');
}

let openExternal: ReturnType<typeof vi.fn<(url: string) => void>>;

beforeAll(async () => {
  await languageReady();
});

beforeEach(async () => {
  openExternal = vi.fn<(url: string) => void>();
  // The browser platform stays in place apart from openExternal, which becomes a spy made anew for
  // each test, so calls do not carry over.
  usePlatformForTests({ ...createBrowserPlatform(), openExternal });
  // With an empty implementation, accepting changes no pages, and a test can look at the requested
  // page name alone.
  vi.spyOn(Navigator, 'resetToPage').mockImplementation(() => {});
  UserActions.setLanguage('en-GB');
  // Waits for the language just set; drawing earlier could still show the texts of the language
  // before it.
  await languageReady();
});

afterEach(() => {
  cleanup();
  usePlatformForTests(undefined);
});

describe('terms acceptance on first start', () => {
  it('shows the nine sections in order, the subtitle, and the link after the privacy paragraph', () => {
    render(<TermsConditionsStart />);
    // The counts are matched to the headings by position: privacy is third and has 2 paragraphs,
    // user_behavior is seventh and has 1. A section added or moved needs its count changed at the
    // same place.
    expect(sectionTexts()).toEqual(
      headings.map((key, position) => ({
        heading: enGB[key],
        paragraphs: [1, 4, 2, 1, 1, 7, 1, 2, 1][position],
      })),
    );
    expect(document.querySelector('.TermsSections-subheading')?.textContent).toBe(enGB.terms_subtitle);
    const link = screen.getByRole('link', { name: legalNoticesUrl });
    // Comparing the parent's whole text shows that the link stands inside the second privacy
    // paragraph, after its sentence and one space.
    expect(link.parentElement?.textContent).toBe(`${enGB.privacy_content_2} ${legalNoticesUrl}`);
    expect(lastSection()).toEqual([enGB.other_conditions_content]);
  });

  it('has only a title in the toolbar and an accept button that stores the flag, then the slides', () => {
    render(<TermsConditionsStart />);
    expect(document.querySelector('.Toolbar')?.querySelectorAll('button')).toHaveLength(0);
    expect(document.querySelector('.Toolbar-title')?.textContent).toBe(enGB.terms_and_conditions);
    fireEvent.click(screen.getByRole('button', { name: enGB.accept }));
    // Checks just that something was stored, so the test does not depend on the form of the flag's
    // value.
    expect(localStorage.getItem('acceptedTAndC')).not.toBeNull();
    expect(Navigator.resetToPage).toHaveBeenCalledWith('UserManualSlides');
  });

  it('opens the legal notices outside the client; the page does not follow the link', () => {
    render(<TermsConditionsStart />);
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable,
    // otherwise preventDefault would have no effect and the check would fail even with a correct
    // handler.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    screen.getByRole('link', { name: legalNoticesUrl }).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openExternal).toHaveBeenCalledWith(legalNoticesUrl);
    // Reading the legal notices is not accepting: the user remains on the terms page.
    expect(Navigator.resetToPage).not.toHaveBeenCalled();
  });

  // Headings and the accept button come from the language's own table, while the link shows its
  // address and so reads the same in both.
  it.each([
    ['mk-MK', mkMK],
    ['sq-AL', sqAL],
  ] as const)('follows the language %s, with the same link text', async (language, table) => {
    UserActions.setLanguage(language);
    await languageReady();
    render(<TermsConditionsStart />);
    expect(sectionTexts().map((section) => section.heading)).toEqual(headings.map((key) => table[key]));
    expect(screen.getByRole('button', { name: table.accept })).toBeTruthy();
    expect(screen.getByRole('link').textContent).toBe(legalNoticesUrl);
  });
});

describe('terms page from the main menu', () => {
  it('shows the same sections with the two closing paragraphs and nothing to accept', () => {
    render(<TermsAndConditions />);
    expect(sectionTexts().map((section) => section.heading)).toEqual(headings.map((key) => enGB[key]));
    // The same last section as on the first start, with the two closing paragraphs after its usual
    // one.
    expect(lastSection()).toEqual([
      enGB.other_conditions_content,
      enGB.other_conditions_content_2,
      enGB.other_conditions_content_3,
    ]);
    expect(screen.queryByRole('button', { name: enGB.accept })).toBeNull();
    expect(screen.getByRole('link', { name: legalNoticesUrl })).toBeTruthy();
  });

  it('opens the main menu from its menu button', () => {
    // Replaced by a promise that resolves at once, so the click is counted without a real side
    // menu on the page.
    const openSidebar = vi.spyOn(SideMenu, 'openSidebar').mockResolvedValue();
    render(<TermsAndConditions />);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(openSidebar).toHaveBeenCalledTimes(1);
    // Looking at the terms from the menu must not record an acceptance.
    expect(localStorage.getItem('acceptedTAndC')).toBeNull();
  });
});
