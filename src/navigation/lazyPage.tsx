// A page whose code is loaded when it is first needed rather than with the start. Until the
// code is there, the page is an empty page; once it is, the page draws at once, so pages
// loaded ahead of time (see `pages.ts`) open without a wait. If the code cannot be loaded,
// the general error is shown and the empty page offers the back step; the next drawing of
// the page tries again.

import { type ComponentType, h, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { showGeneralError } from '../generalError';
import { t } from '../i18n';
import { later } from '../platform/later';
import { ChevronLeftIcon } from '../ui/icons/ChevronLeftIcon';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import { ToolbarButton } from '../ui/ToolbarButton';
import { pressBack } from './backHandlers';

export interface LazyPage<P> {
  (props: P): VNode;
  /** Loads the page's code (once); resolves when the page can be drawn at once. */
  preload(): Promise<void>;
  displayName: string;
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = later(`${name} page`, load);

  // One component whether the code is there or not, so that the page keeps its state
  // when its code arrives while it is drawn.
  const page = ((props: P) => {
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    const Loaded = code.current;
    useEffect(() => {
      let drawn = true;
      // The code may have arrived between the empty page's drawing and this effect: draw again.
      code.use(
        () => {
          if (drawn && !Loaded) setLoaded(true);
        },
        () => {
          if (!drawn) return;
          setFailed(true);
          showGeneralError();
        },
      );
      return () => {
        drawn = false;
      };
    }, []);
    if (Loaded) return h(Loaded, props);
    return (
      <Page
        class="LazyPage"
        toolbar={
          failed ? (
            <Toolbar
              left={
                <ToolbarButton label={t('go_back')} onClick={() => pressBack()}>
                  <ChevronLeftIcon />
                </ToolbarButton>
              }
            />
          ) : undefined
        }
      />
    );
  }) as LazyPage<P>;
  page.displayName = name;
  page.preload = () => code.load().then(() => undefined);
  return page;
}
