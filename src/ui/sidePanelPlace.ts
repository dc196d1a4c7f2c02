// Where a side panel sits: shared by the panel's first drawing and its movements, which come
// in a chunk of their own.

export type PanelSide = 'left' | 'right';

export interface SidePanelHandle {
  open(): Promise<void>;
  close(): Promise<void>;
  isOpen(): boolean;
}

export function shiftOf(side: PanelSide, openFraction: number): string {
  const hidden = (1 - openFraction) * 100;
  return `translateX(${side === 'left' ? -hidden : hidden}%)`;
}

/** A closed panel is hidden, and its contents are neither laid out nor painted until it opens. */
export function showPanel(panel: HTMLElement, shown: boolean): void {
  panel.style.visibility = shown ? 'visible' : 'hidden';
  panel.style.contentVisibility = shown ? 'visible' : 'hidden';
}

/** A press that started in the edge strip before the panel's movements had arrived. */
export interface EarlyPress {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}
