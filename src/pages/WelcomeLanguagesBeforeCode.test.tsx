// The welcome page's language list follows the first page: a tap on the language button
// before its code has come is not lost, the list opens once the code is there.
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => cleanup());

describe('the language button before the list has come', () => {
  it('opens the list once its code is there', async () => {
    vi.resetModules();
    (await import('../stores/createStores')).createStores();
    await (await import('../i18n')).languageReady();
    const { onRedraw } = await import('../redraw');
    const { WelcomeScreen } = await import('./WelcomeScreen');
    function Redrawn({ page: Kind }: { page: ComponentType }) {
      const [, draw] = useReducer((count: number) => count + 1, 0);
      useEffect(() => onRedraw(() => draw(undefined)), []);
      return <Kind />;
    }
    render(<Redrawn page={WelcomeScreen} />);
    const button = document.querySelector<HTMLElement>('.WelcomeScreen-languageButton');
    if (!button) throw new Error('no language button');
    fireEvent.click(button);
    expect(document.querySelector('.LanguagePopover-item')).toBeNull();
    await vi.waitFor(() => expect(document.querySelectorAll('.LanguagePopover-item')).toHaveLength(3));
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });
});
