// What the filter and settings page tests share: a page stack whose first page is the page
// under test, drawn again on every redraw request as the client's root view does, with its
// transitions finished by the test.

import { type ComponentType, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach } from 'vitest';
import { NavigatorView } from '../navigation/Navigator';
import { homeContent, type PageName } from '../navigation/pageNames';
import { RedrawRoot } from './browseTestKit';
import { controlAnimations, testPages } from './render';

const hosts: HTMLElement[] = [];

afterEach(() => {
  for (const host of hosts.splice(0)) render(null, host);
});

export interface MountedPages {
  readonly host: HTMLElement;
  /** Finishes the running transitions and lets answers and redraws arrive. */
  settle(): Promise<void>;
}

export async function mountPages(first: ComponentType | PageName): Promise<MountedPages> {
  const animations = controlAnimations();
  const host = document.createElement('div');
  host.id = 'app';
  document.body.appendChild(host);
  hosts.push(host);
  const { name, table } = testPages(first);
  act(() =>
    render(
      <RedrawRoot>
        {() => <NavigatorView initialComponent={name} pages={table} homeContent={homeContent} />}
      </RedrawRoot>,
      host,
    ),
  );
  await animations.finishAll();
  return { host, settle: () => animations.finishAll() };
}
