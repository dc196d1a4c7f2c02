// The checks of the accessibility audit, shared by the audits of each theme: axe-core's serious
// and critical findings, touch targets, icon names in the chosen language, focus marks and
// overflowing text.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { languageCodes } from '../../src/i18n';
import { additionTexts } from '../../src/locales/additions';
import { overflowingTexts, type Texts, textTables } from './pageTour';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  readonly page: string;
  readonly what: string;
}

/** The serious and critical axe violations of the page as it is now, one line per element. */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated from outside the page, the audit's script is not subject to the page's policy.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    })) as {
      violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
    };
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .flatMap((violation) => violation.nodes.map((node) => `${violation.id} at ${node.target.join(' ')}`));
  });
}

/** Controls on screen whose touch target is smaller than 40 × 40 px. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('.PageStack-covered, [aria-hidden="true"], [inert]')) continue;
      // A box inside its label is tapped through the whole label.
      const target = control.closest('label') ?? control;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none')
        continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const onScreen =
        box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
      // Under an open panel or dialog the control is not reachable by a tap.
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      const reachable = hit !== null && (target.contains(hit) || hit.contains(target));
      if (!onScreen || !reachable) continue;
      if (box.width < 40 || box.height < 40) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        small.push(
          `${control.className || control.tagName} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The accessible names of the icon-only buttons on the page that are not texts of this language. */
export async function foreignIconNames(page: Page, texts: Texts): Promise<string[]> {
  const names = await page.$$eval('button', (buttons) =>
    buttons
      .filter(
        (button) => (button.textContent ?? '').trim() === '' && button.getAttribute('aria-hidden') !== 'true',
      )
      .map((button) => button.getAttribute('aria-label') ?? ''),
  );
  // The additions' own texts (the share button's name) count as the language's too.
  const language = languageCodes.find((code) => textTables[code] === texts);
  const added = language ? Object.values(additionTexts[language]) : [];
  const known = new Set([...Object.values(texts), ...added]);
  // A text with places to fill ("Screenshot {n} of {count}") names its buttons filled in.
  const filled = [...known]
    .filter((text) => /\{\w+\}/.test(text))
    .map(
      (text) =>
        new RegExp(
          `^${text
            .split(/\{\w+\}/)
            .map(escapeForPattern)
            .join('.+')}$`,
        ),
    );
  return [...new Set(names)].filter(
    (name) => !known.has(name) && !filled.some((pattern) => pattern.test(name)),
  );
}

/** Tabs through the first controls of the page; each one focused must show a focus mark, whole. */
export async function unmarkedFocus(page: Page): Promise<string[]> {
  const unmarked: string[] = [];
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement | null;
      if (!focused || focused === document.body) return undefined;
      const style = getComputedStyle(focused);
      const marked =
        (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none';
      // A radio or box shows its focus on the label around it.
      const label = focused.closest('label');
      const labelMarked = label ? getComputedStyle(label).outlineStyle !== 'none' : false;
      const markedElement = marked || !label ? focused : label;
      const markStyle = getComputedStyle(markedElement);
      // The outline's outer edge: the box grown by the offset and the width (an inset outline,
      // a negative offset, stays inside the box).
      const grow =
        markStyle.outlineStyle === 'none'
          ? 0
          : Math.max(
              0,
              Number.parseFloat(markStyle.outlineOffset) + Number.parseFloat(markStyle.outlineWidth),
            );
      const box = markedElement.getBoundingClientRect();
      const mark = {
        left: box.left - grow,
        top: box.top - grow,
        right: box.right + grow,
        bottom: box.bottom + grow,
      };
      // Cut by an ancestor that clips its overflow, or by the window's edge.
      let cutBy: string | undefined;
      const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      const outside = (clip: typeof viewport, x: boolean, y: boolean) =>
        (x && (mark.left < clip.left - 0.5 || mark.right > clip.right + 0.5)) ||
        (y && (mark.top < clip.top - 0.5 || mark.bottom > clip.bottom + 0.5));
      if (outside(viewport, true, true)) cutBy = 'the window';
      for (
        let ancestor = markedElement.parentElement;
        ancestor && !cutBy;
        ancestor = ancestor.parentElement
      ) {
        const ancestorStyle = getComputedStyle(ancestor);
        const clipsX = ancestorStyle.overflowX !== 'visible';
        const clipsY = ancestorStyle.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const outer = ancestor.getBoundingClientRect();
        const left = outer.left + ancestor.clientLeft;
        const top = outer.top + ancestor.clientTop;
        const inner = { left, top, right: left + ancestor.clientWidth, bottom: top + ancestor.clientHeight };
        if (outside(inner, clipsX, clipsY)) cutBy = ancestor.className || ancestor.tagName;
      }
      return { name: `${focused.className || focused.tagName}`, marked: marked || labelMarked, cutBy };
    });
    if (seen === undefined) break;
    if (!seen.marked) unmarked.push(seen.name);
    else if (seen.cutBy) unmarked.push(`${seen.name} (its outline cut by ${seen.cutBy})`);
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return unmarked;
}

export function auditor(page: Page, findings: Finding[], texts: Texts, checks: { focus: boolean }) {
  return async (name: string) => {
    for (const what of await foreignIconNames(page, texts))
      findings.push({ page: name, what: `icon name ${what}` });
    for (const what of await axeViolations(page)) findings.push({ page: name, what });
    for (const what of await smallTargets(page)) findings.push({ page: name, what: `small target ${what}` });
    for (const what of await overflowingTexts(page)) findings.push({ page: name, what: `overflow ${what}` });
    if (checks.focus) {
      for (const what of await unmarkedFocus(page))
        findings.push({ page: name, what: `no focus mark ${what}` });
    }
  };
}

export function lines(findings: readonly Finding[]): string[] {
  return findings.map((finding) => `${finding.page}: ${finding.what}`);
}
