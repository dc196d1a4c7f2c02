// In a file of its own: the coalesced redraw must start from a clean state, which tests with
// fake timers elsewhere may leave behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatformForTests } from '../platform';
import { createBrowserPlatform } from '../platform/browser';
import { requestRedraw } from '../redraw';
import { controlAnimations, mountNavigator, settle } from '../test/render';
import { Navigator } from './Navigator';

function Second({ search }: { search: string }) {
  return <div class="second">{search}</div>;
}

function texts(host: HTMLElement, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

beforeEach(() => usePlatformForTests(createBrowserPlatform()));
afterEach(() => usePlatformForTests(undefined));

describe('Navigator drawings', () => {
  it('leaves the pages already in the stack undrawn at a push and a pop, and draws them anew after a redraw', async () => {
    const animations = controlAnimations();
    const drawings = vi.fn();
    function Home() {
      drawings();
      return <div class="home" />;
    }
    const host = mountNavigator(Home, { SearchResults: Second });
    await settle();
    const first = drawings.mock.calls.length;

    Navigator.pushPage('SearchResults', { search: 'pushed' });
    await animations.finishAll();
    await settle();
    expect(texts(host, '.second')).toEqual(['pushed']);
    Navigator.popPage();
    await animations.finishAll();
    await settle();
    expect(host.querySelector('.second')).toBeNull();
    expect(drawings).toHaveBeenCalledTimes(first);

    // The root view draws the whole tree at a redraw; the stack then draws every page anew.
    requestRedraw();
    await settle();
    Navigator.pushPage('SearchResults', { search: 'after the redraw' });
    await animations.finishAll();
    await settle();
    expect(drawings).toHaveBeenCalledTimes(first + 1);
    expect(texts(host, '.second')).toEqual(['after the redraw']);
  });
});
