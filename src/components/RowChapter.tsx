// A chapter of blocks of the list: its blocks when open, or, far from the screen in a long list,
// one empty box as high as all its rows.

import { Component } from 'preact';
import { type BlockProps, RowBlock } from './RowBlock';
import { rowsPerBlock, sameRows } from './rowLayout';
import type { WindowedBlock } from './rowWindow';

export interface ChapterProps extends Omit<BlockProps, 'initiallyShown'> {
  readonly initiallyOpen: boolean;
  /** Blocks (by their index in the whole list) filled at once the first time the chapter opens. */
  readonly filledAtOnce: number;
}

export class RowChapter extends Component<ChapterProps, { open: boolean }> implements WindowedBlock {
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
      !sameRows(previous, next) ||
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
