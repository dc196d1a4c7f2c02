/*
 * Exercises the text lookup against its real text tables, and the redraw signal against fake
 * timers. The lookup tests share module state: the language chosen by one switch stays chosen for
 * the next test, so the order of the switches matters. Where a test needs the state of a first
 * start, it loads a second instance of the lookup module, which has its own current table and its
 * own record of loaded parts. The expected texts are mostly read from the tables themselves, so
 * rewording a text does not break those checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentLanguage, languageReady, switchLanguage, t } from './i18n';
import { enGB, type TextKey } from './locales/en-GB';
import { sqAL } from './locales/sq-AL';
import { onRedraw, requestRedraw } from './redraw';

describe('the text lookup', () => {
  it('switches when the table is loaded, and the last switch asked wins', async () => {
    // Neither switch is awaited here, so the two overlap. Each call sets latestAsked before it
    // returns, so it already reads en-GB when the Albanian table arrives; sq-AL differs from it,
    // and that switch resolves to false without touching the lookup.
    const albanian = switchLanguage('sq-AL');
    const english = switchLanguage('en-GB');
    // languageReady follows only the latest switch, here the English one. The Albanian promise is
    // awaited as well, so that a late arrival which wrongly turned the lookup back would be seen
    // by the checks below.
    await Promise.all([albanian, english, languageReady()]);
    expect(currentLanguage()).toBe('en-GB');
    expect(t('home')).toBe('Home');
    // The root element's language is set in the same step as the table, so the overtaken Albanian
    // switch must not have left its code there.
    expect(document.documentElement.lang).toBe('en-GB');
    // Being overtaken does not shut a language out: asking for it again makes it the latest asked,
    // and its texts come from the loads already cached.
    await switchLanguage('sq-AL');
    expect(t('home')).toBe('Ballina');
    expect(document.documentElement.lang).toBe('sq-AL');
  });

  it("starts with the first pages' texts; the long texts come when asked for; a switch brings both", async () => {
    // Clears the module registry so that the import below runs the lookup module anew, with no
    // table and empty caches. Without it, the Albanian long texts loaded by the test above would
    // still be in laterParts, tableOf would merge them in, and the check that terms_intro is not
    // there yet would fail.
    vi.resetModules();
    // Has to be a dynamic import made after the reset: the names imported at the top stay bound to
    // the earlier instance and its state.
    const fresh = await import('./i18n');
    // startLanguage switches with withLater false, so only the start part is loaded.
    await fresh.startLanguage('sq-AL');
    expect(fresh.t('home')).toBe(sqAL.home);
    // The long text is not loaded yet, so the lookup falls back to the key. This is what a page
    // would draw if it did not wait for laterTextsReady.
    expect(fresh.t('terms_intro')).toBe('terms_intro');
    // Merges the long texts into the table in use; the language does not change, and the first
    // pages' texts stay.
    await fresh.laterTextsReady();
    expect(fresh.t('terms_intro')).toBe(sqAL.terms_intro);
    await fresh.switchLanguage('en-GB');
    // One key from each part, home from the start part and login_info_data from the later one.
    // Both are there straight after the switch, with no further wait, because a run-time switch
    // loads both parts by default.
    expect([fresh.t('home'), fresh.t('login_info_data')]).toEqual([enGB.home, enGB.login_info_data]);
  });

  it('gives the key itself for a key the table lacks', () => {
    // The cast is needed because t accepts only keys of the English table; it stands in for a key
    // that reaches the lookup unchecked. The result is the same in whichever language the earlier
    // tests left the lookup.
    expect(t('no_such_key' as TextKey)).toBe('no_such_key');
  });
});

describe('the redraw signal', () => {
  it('turns many requests in one turn into one redraw, after the turn', async () => {
    // Set before the first request, so that the timer the request starts is a fake one and fires
    // only when the test says so.
    vi.useFakeTimers();
    const listener = vi.fn();
    const stop = onRedraw(listener);
    requestRedraw();
    requestRedraw();
    // Lets the microtasks queued so far run. The listener must still be silent afterwards, which
    // shows that the redraw waits for a timer and not merely for the end of the current
    // synchronous code.
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    vi.runAllTimers();
    // Two requests were made and one call is expected: the second request joins the redraw already
    // waiting.
    expect(listener).toHaveBeenCalledTimes(1);
    // The listener is taken off and the real timers come back, so that later tests in the same run
    // are not affected.
    stop();
    vi.useRealTimers();
  });
});
