// A block of rows of the list: all its rows in a short list; in a long one, the rows the window
// has asked it for (a row a frame), or an empty box as high as its rows.

import { Component } from 'preact';
import { AppRow } from './AppRow';
import { type RowsProps, sameRows } from './rowLayout';
import type { RowWindow, WindowedBlock } from './rowWindow';

export interface BlockProps extends RowsProps {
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

export class RowBlock extends Component<BlockProps, { rows: number }> implements WindowedBlock {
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

  empty(rows = this.wanted): void {
    const next = Math.max(0, this.wanted - rows);
    if (next === this.wanted) return;
    this.wanted = next;
    this.setState({ rows: next });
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
      !sameRows(previous, next) ||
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
