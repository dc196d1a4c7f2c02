// A side panel drawn before the code of its movements has come, as on a start's first page:
// an opening waits for that code instead of being lost, a press in the edge strip asks for it
// and the drag goes on once it is there, and a press already released starts nothing later.
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlAnimations } from '../test/render';
import type { SidePanelHandle } from './SidePanel';

afterEach(() => cleanup());

/** A panel from a fresh copy of the widget's module, whose movements are not loaded yet. */
async function panelBeforeItsCode() {
  vi.resetModules();
  const widget = await import('./SidePanel');
  let handle: SidePanelHandle | undefined;
  const view = render(
    <widget.SidePanel
      side="left"
      panel={<button type="button">item</button>}
      onReady={(ready) => (handle = ready)}
    >
      <p>content</p>
    </widget.SidePanel>,
  );
  const content = view.container.querySelector<HTMLElement>('.SidePanel-content');
  if (!handle || !content) throw new Error('the panel was not drawn');
  const pointer = (type: string, clientX: number) =>
    content.dispatchEvent(
      new PointerEvent(type, { clientX, clientY: 300, pointerId: 3, isPrimary: true, bubbles: true }),
    );
  const isOpen = () => view.container.querySelector('.SidePanel')?.getAttribute('data-open') === 'true';
  const panelShift = () => view.container.querySelector<HTMLElement>('.SidePanel-panel')?.style.transform;
  return { handle, pointer, isOpen, panelShift, load: widget.loadSidePanelMotion };
}

describe('a side panel before its code has come', () => {
  it('opens when asked, once the code is there, and shows its contents', async () => {
    const animations = controlAnimations();
    const panel = await panelBeforeItsCode();
    const opened = panel.handle.open();
    expect(panel.isOpen()).toBe(false);
    await animations.finishAll();
    await opened;
    expect(panel.isOpen()).toBe(true);
    expect(panel.handle.isOpen()).toBe(true);
    expect(document.querySelector('.SidePanel-panel button')).not.toBeNull();
  });

  it('continues a drag that started in the edge strip before the code', async () => {
    const animations = controlAnimations();
    const panel = await panelBeforeItsCode();
    panel.pointer('pointerdown', 4);
    await panel.load();
    panel.pointer('pointermove', 60);
    panel.pointer('pointermove', 150);
    panel.pointer('pointerup', 150);
    await animations.finishAll();
    expect(panel.isOpen()).toBe(true);
  });

  it('starts nothing from a press released before the code came', async () => {
    const animations = controlAnimations();
    const panel = await panelBeforeItsCode();
    panel.pointer('pointerdown', 4);
    panel.pointer('pointerup', 4);
    await panel.load();
    panel.pointer('pointermove', 150);
    await animations.finishAll();
    expect(panel.isOpen()).toBe(false);
    expect(panel.panelShift()).toBe('translateX(-100%)');
  });
});
