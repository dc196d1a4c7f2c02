// The welcome page's frame: the brand's colours, the logo at the top and the operator's mark at
// the bottom, around what the page puts between them. The host page's start shell draws it too,
// rendered by the build from this component.

import type { ComponentChildren } from 'preact';
import { BrandMarkIcon } from '../ui/icons/BrandMarkIcon';
import { Page } from '../ui/Page';
import { LogoWords } from './LogoWords';
import './WelcomeFrame.css';

export interface WelcomeFrameProps {
  /** The page's own class, beside the frame's. */
  readonly class: string;
  /** Between the logo and the mark. */
  readonly children?: ComponentChildren;
  /** After the column, in the page's content: what the page opens over it. */
  readonly after?: ComponentChildren;
}

export function WelcomeFrame({ class: pageClass, children, after }: WelcomeFrameProps) {
  return (
    <Page class={`WelcomeFrame ${pageClass}`}>
      <div class="WelcomeFrame-body">
        <div class="WelcomeFrame-logo">
          <LogoWords />
        </div>
        {children}
        <div class="WelcomeFrame-brand">
          <BrandMarkIcon />
          <span class="WelcomeFrame-brandName">Corvane</span>
        </div>
      </div>
      {after}
    </Page>
  );
}
