// The details page's developer: the store's name for it, which leads to the filter results of
// that developer's applications. The operator's own account stays a blank without a link, as
// does a developer whose account the record does not name.

import { developerFilterId } from '../catalogue/displayRules';
import type { ApplicationRecord } from '../catalogue/records';
import { taFilled } from '../locales/additions';
import { Navigator } from '../navigation/Navigator';

export function DeveloperLink({
  record,
  line,
  linked,
}: {
  readonly record: ApplicationRecord;
  /** The developer line as the page writes it. */
  readonly line: string;
  /** Whether the line may lead anywhere (the build's setting). */
  readonly linked: boolean;
}) {
  const developerId = linked ? developerFilterId(record) : undefined;
  if (developerId === undefined) return <>{line}</>;
  return (
    <button
      type="button"
      class="AppDetails-developerLink"
      aria-label={taFilled('developer_apps', { name: line })}
      onClick={() => Navigator.pushPage('FilterResults', { developerId })}
    >
      {line}
    </button>
  );
}
