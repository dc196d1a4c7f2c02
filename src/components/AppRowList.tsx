// The shared list of application rows: one row per record, in order. Search results, My
// Apps, the filter results and the home list draw their records through it.
//
// The list is rebuilt only when its records, tab, language or installed applications change;
// a redraw of the page after an unrelated action costs one comparison, not one per row.

import { Component } from 'preact';
import type { ApplicationRecord } from '../catalogue/records';
import { currentLanguage } from '../i18n';
import type { InstalledApp } from '../platform/types';
import { ApplicationStore } from '../stores/ApplicationStore';
import { AppRow } from './AppRow';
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
 * The rows are one list, laid out in blocks of this many: a block off screen is skipped as a
 * whole, so the browser keeps track of a few dozen blocks instead of every row. Followed one
 * by one, a thousand rows cost every frame (a tap's, a scroll's) a third of its time.
 */
export const rowsPerBlock = 20;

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

class Rows extends Component<RowsProps> {
  override shouldComponentUpdate(next: RowsProps): boolean {
    const previous = this.props;
    return (
      previous.records !== next.records ||
      previous.tabType !== next.tabType ||
      previous.language !== next.language ||
      previous.installedApps !== next.installedApps
    );
  }

  override render() {
    const { records, tabType, language, installedApps } = this.props;
    const installed = new Set(installedApps.map((app) => app.id));
    const keys = rowKeys(records);
    const rows = records.map((record, index) => {
      const { playId } = record;
      return (
        <AppRow
          key={keys[index]}
          appData={record}
          type={tabType}
          language={language}
          installed={playId !== '' && installed.has(playId)}
        />
      );
    });
    return (
      // biome-ignore lint/a11y/useSemanticElements: a list element may hold only its items, not the blocks of rows
      <div class="AppRowList" role="list">
        {blocksOf(rows, rowsPerBlock).map((block, index) => (
          <ul key={index} class="AppRowList-block" role="none">
            {block}
          </ul>
        ))}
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
