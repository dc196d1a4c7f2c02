// The shared list of application rows: one row per record, in order. Search results, My
// Apps, the filter results and the home list draw their records through it. The rows are laid
// out in blocks and chapters (rowLayout.ts); a long list is drawn through a window, whose code
// comes after the first paint.
//
// The list is rebuilt only when its records, tab, language or installed applications change;
// a redraw of the page after an unrelated action costs one comparison, not one per row.

import { Component } from 'preact';
import type { ApplicationRecord } from '../catalogue/records';
import { currentLanguage } from '../i18n';
import { later } from '../platform/later';
import { ApplicationStore } from '../stores/ApplicationStore';
import { RowChapter } from './RowChapter';
import { RowHeights } from './rowHeights';
import {
  blocksPerChapter,
  firstBlocks,
  type RowsProps,
  rowKeys,
  rowsPerBlock,
  sameRows,
  wholeListRows,
} from './rowLayout';
import type { RowWindow } from './rowWindow';
import './AppRowList.css';

export interface AppRowListProps {
  readonly records: readonly ApplicationRecord[];
  /** The home tab the list belongs to; only the home list gives one. */
  readonly tabType?: string;
  /**
   * The records are the first of a longer list whose rest is still being read: they are drawn
   * as the first screen of a long list, so that nothing changes there when the rest comes.
   */
  readonly more?: boolean;
}

/**
 * The window's code is a chunk of its own: short lists never need it, and start-up asks for it
 * after the first paint, before the home list is likely to have arrived.
 */
const rowWindowCode = later("long list's window", () => import('./rowWindow'));

export function loadRowWindow(): Promise<void> {
  return rowWindowCode.need().then(() => undefined);
}

class Rows extends Component<RowsProps, { measured: number }> {
  private window: RowWindow | undefined;
  private windowAsked = false;
  private unmounted = false;
  private list: HTMLDivElement | null = null;
  /** Heights of a drawn row and of a drawn ad row, estimated until measured. */
  private readonly heights = new RowHeights();

  /** A window, or none yet: the list then shows its first screen and is drawn again once the code has come. */
  private newWindow(): RowWindow | undefined {
    const code = rowWindowCode.current;
    if (code) return new code.RowWindow();
    if (!this.windowAsked) {
      this.windowAsked = true;
      rowWindowCode.use(() => {
        if (!this.unmounted) this.forceUpdate();
      });
    }
    return undefined;
  }

  override state = { measured: 0 };

  override shouldComponentUpdate(next: RowsProps, nextState: { measured: number }): boolean {
    const previous = this.props;
    return nextState.measured !== this.state.measured || !sameRows(previous, next);
  }

  override componentDidMount(): void {
    this.measure();
    if (this.list && this.window) this.window.attach(this.list);
  }

  override componentDidUpdate(): void {
    this.measure();
    // A list that was short (or empty) when it mounted is watched once it grows long.
    if (this.list && this.window) this.window.attach(this.list);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.window?.detach();
  }

  /**
   * The height of a drawn row of each kind, taken once, so that empty blocks match the drawn
   * ones; the empty boxes drawn before take them at once.
   */
  private measure(): void {
    if (!this.window || !this.list || this.heights.complete) return;
    if (this.heights.measure(this.list)) this.setState({ measured: this.state.measured + 1 });
  }

  private readonly bind = (element: HTMLDivElement | null) => {
    this.list = element;
  };

  private readonly heightOf = (first: number, count: number): number =>
    this.heights.heightOf(this.props.records, first, count);

  override render() {
    const { records, tabType, language, installedApps, more } = this.props;
    const windowed = records.length > wholeListRows || more === true;
    if (windowed && !this.window) this.window = this.newWindow();
    const installed = new Set(installedApps.map((app) => app.id));
    const keys = rowKeys(records);
    const filledAtOnce = firstBlocks();
    const rowsPerChapter = rowsPerBlock * blocksPerChapter;
    const chapters = [];
    for (let first = 0, index = 0; first < records.length; first += rowsPerChapter, index++) {
      chapters.push(
        <RowChapter
          key={index}
          records={records}
          keys={keys}
          installed={installed}
          installedApps={installedApps}
          first={first}
          count={Math.min(rowsPerChapter, records.length - first)}
          tabType={tabType}
          language={language}
          initiallyOpen={!windowed || index === 0}
          filledAtOnce={filledAtOnce}
          windowed={windowed}
          window={windowed ? this.window : undefined}
          heightOf={this.heightOf}
          measured={this.state.measured}
        />,
      );
    }
    return (
      // biome-ignore lint/a11y/useSemanticElements: a list element may hold only its items, not the blocks of rows
      <div ref={this.bind} class="AppRowList" role="list">
        {chapters}
      </div>
    );
  }
}

export function AppRowList({ records, tabType, more }: AppRowListProps) {
  return (
    <Rows
      records={records}
      tabType={tabType}
      more={more}
      language={currentLanguage()}
      installedApps={ApplicationStore.getState().installedApps}
    />
  );
}
