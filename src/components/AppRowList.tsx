// The shared list of application rows: one row per record, in order. Search results, My
// Apps, the filter results and the home list draw their records through it.
//
// The list is rebuilt only when its records, tab, language or installed applications change;
// a redraw of the page after an unrelated action costs one comparison, not one per row.

import { Component } from 'preact';
import type { ApplicationRecord } from '../catalogue/records';
import { currentLanguage } from '../i18n';
import { later } from '../platform/later';
import type { InstalledApp } from '../platform/types';
import { ApplicationStore } from '../stores/ApplicationStore';
import { AppRow } from './AppRow';
import type { RowWindow, WindowedBlock } from './rowWindow';
import './AppRowList.css';

export interface AppRowListProps {
  readonly records: readonly ApplicationRecord[];
  /** The home tab the list belongs to; only the home list gives one. */
  readonly tabType?: string;
}

interface RowsProps extends AppRowListProps {
  readonly language: string;
  readonly installedApps: readonly InstalledApp[];
}

/**
 * The rows are one list, laid out in blocks of this many. A long list fills only the blocks on
 * screen or within a screen of it, a row a frame (see rowWindow.ts); the others are empty
 * boxes of the same height. Ten rows are about a screen.
 */
export const rowsPerBlock = 10;

/**
 * Heights of a row and of an ad row (its mark makes it taller) in an empty block until a
 * drawn row of its kind has been measured: as the rows' style lays them out, so that in the
 * usual case the measure changes nothing.
 */
const estimatedRowHeight = 72;
const estimatedAdRowHeight = 78;

/** Blocks filled at once when the records arrive: as many as the first screen of the window shows. */
export function firstBlocks(
  screenHeight: number = typeof window === 'undefined' ? 0 : window.innerHeight,
): number {
  return Math.max(1, Math.ceil(screenHeight / estimatedRowHeight / rowsPerBlock));
}

/**
 * A list of at most this many rows is drawn whole at once: it costs a start little, and every
 * row stays in the document for the browser's find in page.
 */
export const wholeListRows = 100;

/** The entries in consecutive blocks of `size`, the last one possibly shorter. */
export function blocksOf<T>(entries: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < entries.length; start += size) blocks.push(entries.slice(start, start + size));
  return blocks;
}

/** Row keys: the identifier, marked for ad copies, numbered when the same one comes again. */
export function rowKeys(records: readonly ApplicationRecord[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const base = `${record.ad === true ? 'ad:' : ''}${record.id}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

interface BlockProps extends RowsProps {
  readonly keys: readonly string[];
  readonly installed: ReadonlySet<string>;
  /** Index of the block's first row in the list. */
  readonly first: number;
  readonly count: number;
  readonly initiallyShown: boolean;
  /** Whether the list is long enough to be drawn through a window (see `loadRowWindow`). */
  readonly windowed: boolean;
  /** The window, once its code has come; a windowed list shows its first screen until then. */
  readonly window: RowWindow | undefined;
  /**
   * The height the rows from `first` take when drawn, from the measured height of each kind of
   * row (an ad row is taller): an empty box is exactly as high as its rows, so that nothing
   * below it moves when they are drawn or taken out, and the browser has nothing to redo there.
   */
  readonly heightOf: (first: number, count: number) => number;
  /** Changes when the heights of the rows have been measured, so that empty boxes take them. */
  readonly measured: number;
}

class RowBlock extends Component<BlockProps, { rows: number }> implements WindowedBlock {
  element: HTMLUListElement | null = null;
  /** Rows asked for so far; the drawing follows in the same frame. */
  private wanted: number;

  constructor(props: BlockProps) {
    super(props);
    this.wanted = props.initiallyShown ? props.count : 0;
    this.state = { rows: this.wanted };
  }

  get drawnRows(): number {
    return this.wanted;
  }

  get rowCount(): number {
    return this.props.count;
  }

  fill(rows: number): void {
    const next = Math.min(this.props.count, this.wanted + rows);
    if (next === this.wanted) return;
    this.wanted = next;
    this.setState({ rows: next });
  }

  empty(): void {
    if (this.wanted === 0) return;
    this.wanted = 0;
    this.setState({ rows: 0 });
  }

  override componentWillReceiveProps(next: BlockProps): void {
    // A whole block of the first screen stays whole when its list grows (the ads drawn alone,
    // then the home list): its new rows come at once, not a row a frame.
    const { count } = this.props;
    if (next.initiallyShown && next.count > count && this.wanted >= count) {
      this.wanted = next.count;
      this.setState({ rows: next.count });
    }
  }

  override componentDidMount(): void {
    this.props.window?.add(this);
  }

  override componentDidUpdate(previous: BlockProps): void {
    // A block of a list that has just grown long joins the window.
    if (previous.window === this.props.window) return;
    previous.window?.remove(this);
    this.props.window?.add(this);
  }

  override componentWillUnmount(): void {
    this.props.window?.remove(this);
  }

  override shouldComponentUpdate(next: BlockProps, nextState: { rows: number }): boolean {
    const previous = this.props;
    return (
      nextState.rows !== this.state.rows ||
      previous.records !== next.records ||
      previous.tabType !== next.tabType ||
      previous.language !== next.language ||
      previous.installedApps !== next.installedApps ||
      previous.window !== next.window ||
      previous.measured !== next.measured
    );
  }

  private readonly bind = (element: HTMLUListElement | null) => {
    this.element = element;
  };

  override render() {
    const { records, keys, installed, first, count, tabType, language } = this.props;
    // A block outside a window (a short list) always holds every row.
    const drawn = this.props.windowed ? Math.min(this.state.rows, count) : count;
    const fullHeight = () => this.props.heightOf(first, count);
    if (drawn === 0) {
      return (
        <ul
          ref={this.bind}
          class="AppRowList-block AppRowList-block--empty"
          role="none"
          style={{ height: `${fullHeight()}px`, minHeight: '' }}
        />
      );
    }
    const rows = [];
    const icons = this.props.window?.iconsOf(this);
    for (let index = first; index < first + drawn; index++) {
      const record = records[index];
      const { playId } = record;
      rows.push(
        <AppRow
          key={keys[index]}
          appData={record}
          type={tabType}
          language={language}
          installed={playId !== '' && installed.has(playId)}
          position={index + 1}
          setSize={records.length}
          icons={icons}
        />,
      );
    }
    // A block of a window keeps the height of all its rows, filled or not, so nothing below it
    // moves, and lays out its rows within it (see the style's containment): a row added or the
    // block completed is laid out, not the list.
    const { windowed } = this.props;
    const style = { height: windowed ? `${fullHeight()}px` : '', minHeight: '' };
    return (
      <ul
        ref={this.bind}
        class={windowed ? 'AppRowList-block AppRowList-block--held' : 'AppRowList-block'}
        role="none"
        style={style}
      >
        {rows}
      </ul>
    );
  }
}

/**
 * Blocks are grouped in chapters of this many: a chapter far from the screen is one empty box,
 * so the page holds a few hundred elements for ten thousand rows, not a thousand blocks, and
 * the browser's layout, paint and observer walk that many.
 */
export const blocksPerChapter = 10;

interface ChapterProps extends Omit<BlockProps, 'initiallyShown'> {
  readonly initiallyOpen: boolean;
  /** Blocks (by their index in the whole list) filled at once the first time the chapter opens. */
  readonly filledAtOnce: number;
}

class RowChapter extends Component<ChapterProps, { open: boolean }> implements WindowedBlock {
  element: HTMLDivElement | null = null;
  private wanted: boolean;
  /** Whether the chapter has been open before: its first blocks are filled at once only then. */
  private openedBefore = false;

  constructor(props: ChapterProps) {
    super(props);
    this.wanted = props.initiallyOpen || !props.windowed;
    this.state = { open: this.wanted };
  }

  get drawnRows(): number {
    return this.wanted ? this.props.count : 0;
  }

  get rowCount(): number {
    return this.props.count;
  }

  fill(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.setState({ open: true });
  }

  empty(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.openedBefore = true;
    this.setState({ open: false });
  }

  override componentDidMount(): void {
    this.props.window?.add(this);
  }

  override componentDidUpdate(previous: ChapterProps): void {
    if (previous.window === this.props.window) return;
    previous.window?.remove(this);
    this.props.window?.add(this);
  }

  override componentWillUnmount(): void {
    this.props.window?.remove(this);
  }

  override shouldComponentUpdate(next: ChapterProps, nextState: { open: boolean }): boolean {
    const previous = this.props;
    return (
      nextState.open !== this.state.open ||
      previous.records !== next.records ||
      previous.tabType !== next.tabType ||
      previous.language !== next.language ||
      previous.installedApps !== next.installedApps ||
      previous.window !== next.window ||
      previous.measured !== next.measured
    );
  }

  private readonly bind = (element: HTMLDivElement | null) => {
    this.element = element;
  };

  override render() {
    const { first, count, window, filledAtOnce, initiallyOpen: _open, ...shared } = this.props;
    if (!this.state.open && shared.windowed) {
      const height = this.props.heightOf(first, count);
      return (
        <div
          ref={this.bind}
          class="AppRowList-chapter AppRowList-chapter--empty"
          role="none"
          style={{ height: `${height}px` }}
        />
      );
    }
    const blocks = [];
    for (let start = first; start < first + count; start += rowsPerBlock) {
      const index = start / rowsPerBlock;
      blocks.push(
        <RowBlock
          key={index}
          {...shared}
          first={start}
          count={Math.min(rowsPerBlock, first + count - start)}
          initiallyShown={!shared.windowed || (!this.openedBefore && index < filledAtOnce)}
          window={window}
        />,
      );
    }
    return (
      <div ref={this.bind} class="AppRowList-chapter" role="none">
        {blocks}
      </div>
    );
  }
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
  private list: HTMLDivElement | null = null;
  /** Heights of a drawn row and of a drawn ad row, estimated until measured. */
  private readonly heights = { regular: estimatedRowHeight, ad: estimatedAdRowHeight };
  private readonly measuredKinds = new Set<'regular' | 'ad'>();

  override state = { measured: 0 };

  override shouldComponentUpdate(next: RowsProps, nextState: { measured: number }): boolean {
    const previous = this.props;
    return (
      nextState.measured !== this.state.measured ||
      previous.records !== next.records ||
      previous.tabType !== next.tabType ||
      previous.language !== next.language ||
      previous.installedApps !== next.installedApps
    );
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
    const { heights, measuredKinds } = this;
    if (!this.window || !this.list || measuredKinds.size === 2) return;
    let changed = false;
    for (const row of this.list.querySelectorAll('.AppRow')) {
      const kind = row.classList.contains('AppRow-ad') ? 'ad' : 'regular';
      if (measuredKinds.has(kind)) continue;
      const height = row.getBoundingClientRect().height;
      if (height === 0) continue;
      measuredKinds.add(kind);
      changed ||= height !== heights[kind];
      heights[kind] = height;
      if (measuredKinds.size === 2) break;
    }
    if (changed) this.setState({ measured: this.state.measured + 1 });
  }

  private readonly bind = (element: HTMLDivElement | null) => {
    this.list = element;
  };

  private readonly heightOf = (first: number, count: number): number => {
    const { records } = this.props;
    const { regular, ad } = this.heights;
    let height = 0;
    for (let index = first; index < first + count; index++)
      height += records[index]?.ad === true ? ad : regular;
    return height;
  };

  override render() {
    const { records, tabType, language, installedApps } = this.props;
    const windowed = records.length > wholeListRows;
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

export function AppRowList({ records, tabType }: AppRowListProps) {
  return (
    <Rows
      records={records}
      tabType={tabType}
      language={currentLanguage()}
      installedApps={ApplicationStore.getState().installedApps}
    />
  );
}
