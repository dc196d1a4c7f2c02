// "What's new" on the details page: the latest release's notes in the current language (the
// plain text where the language has none), under a heading with the release's date written
// for that language. A record without notes draws nothing.

import { releaseDateText, releaseNotesText } from '../catalogue/displayRules';
import type { ApplicationRecord } from '../catalogue/records';
import { ta } from '../locales/additions';

export function ReleaseNotes({
  record,
  language,
}: {
  readonly record: ApplicationRecord;
  readonly language: string;
}) {
  const text = releaseNotesText(record, language);
  if (text.trim() === '') return null;
  const date = releaseDateText(record.releaseNotes?.date ?? '', language);
  const dateTime = record.releaseNotes?.date.trim();
  return (
    <section class="ReleaseNotes" aria-label={ta('whats_new')}>
      <h3 class="ReleaseNotes-heading">{ta('whats_new')}</h3>
      {date === undefined ? null : (
        <time class="ReleaseNotes-date" dateTime={dateTime}>
          {date}
        </time>
      )}
      <p class="ReleaseNotes-text">{text}</p>
    </section>
  );
}
