// The terms of use, shared by the acceptance page of the first start and the terms page of
// the main menu: nine sections of headings and paragraphs, every text looked up by key at
// each drawing. The page from the menu shows two closing paragraphs more.

import { legalNoticesUrl } from '../config';
import { t } from '../i18n';
import type { TextKey } from '../locales/en-GB';
import { openOutside } from '../platform/links';
import './TermsSections.css';

export interface TermsSection {
  readonly heading: TextKey;
  /** A second heading in the accent colour. */
  readonly subheading?: TextKey;
  readonly paragraphs: readonly TextKey[];
}

const closingParagraphs: readonly TextKey[] = ['other_conditions_content_2', 'other_conditions_content_3'];

/** The paragraph that the legal-notices link follows, after a blank. */
const linkedParagraph: TextKey = 'privacy_content_2';

/** The sections in their order; the last one grows by the closing paragraphs where asked. */
export function termsSections(withClosingParagraphs: boolean): readonly TermsSection[] {
  return [
    { heading: 'terms_title', subheading: 'terms_subtitle', paragraphs: ['terms_intro'] },
    {
      heading: 'general_conditions',
      paragraphs: [
        'general_conditions_content_1',
        'general_conditions_content_2',
        'general_conditions_content_3',
        'general_conditions_content_4',
      ],
    },
    { heading: 'privacy', paragraphs: ['privacy_content_1', 'privacy_content_2'] },
    { heading: 'change_of_conditions', paragraphs: ['change_of_conditions_content_1'] },
    { heading: 'equipment', paragraphs: ['equipment_content'] },
    {
      heading: 'limitation_of_responsibility',
      paragraphs: [
        'limitation_of_responsibility_content_1',
        'limitation_of_responsibility_content_2',
        'limitation_of_responsibility_content_3',
        'limitation_of_responsibility_content_4',
        'limitation_of_responsibility_content_5',
        'limitation_of_responsibility_content_6',
        'limitation_of_responsibility_content_7',
      ],
    },
    { heading: 'user_behavior', paragraphs: ['user_behavior_content_1'] },
    {
      heading: 'intellectual_property',
      paragraphs: ['intellectual_property_content_1', 'intellectual_property_content_2'],
    },
    {
      heading: 'other_conditions',
      paragraphs: withClosingParagraphs
        ? ['other_conditions_content', ...closingParagraphs]
        : ['other_conditions_content'],
    },
  ];
}

function LegalNoticesLink() {
  return (
    <a
      class="TermsSections-link"
      href={legalNoticesUrl}
      onClick={(event) => {
        // The web view never follows the link; the system's browser opens it.
        event.preventDefault();
        openOutside(legalNoticesUrl);
      }}
    >
      {legalNoticesUrl}
    </a>
  );
}

export interface TermsSectionsProps {
  readonly withClosingParagraphs?: boolean;
}

export function TermsSections({ withClosingParagraphs = false }: TermsSectionsProps) {
  return (
    <div class="TermsSections">
      {termsSections(withClosingParagraphs).map((section) => (
        <section class="TermsSections-section" key={section.heading}>
          <h2 class="TermsSections-heading">{t(section.heading)}</h2>
          {section.subheading !== undefined ? (
            <h3 class="TermsSections-subheading">{t(section.subheading)}</h3>
          ) : null}
          {section.paragraphs.map((paragraph) => (
            <p class="TermsSections-paragraph" key={paragraph}>
              {t(paragraph)}
              {paragraph === linkedParagraph ? (
                <>
                  {' '}
                  <LegalNoticesLink />
                </>
              ) : null}
            </p>
          ))}
        </section>
      ))}
    </div>
  );
}
