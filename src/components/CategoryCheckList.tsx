// The category rows of the category filter and the settings page: one checkbox row per
// category, in the store's order, named in the given language. Which boxes are ticked and
// what a tap does belong to the page.

import type { CategoryRecord } from '../catalogue/records';
import { categoryDisplayName } from '../stores/CategoryStore';
import { CheckRow } from '../ui/CheckRow';
import { memo } from '../ui/memo';
import './CategoryCheckList.css';

export interface CategoryCheckListProps {
  readonly categories: readonly CategoryRecord[];
  readonly language: string;
  readonly isTicked: (category: CategoryRecord) => boolean;
  /** Whether the category can be chosen at all (a record without a usable identifier cannot). */
  readonly canTick: (category: CategoryRecord) => boolean;
  readonly onToggle: (category: CategoryRecord, ticked: boolean) => void;
}

interface RowProps {
  readonly category: CategoryRecord;
  readonly name: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onToggle: (category: CategoryRecord, ticked: boolean) => void;
}

// A row is drawn again only when its own name or tick changes.
const CategoryRow = memo(function CategoryRow({ category, name, checked, disabled, onToggle }: RowProps) {
  return (
    <CheckRow checked={checked} disabled={disabled} onToggle={(ticked) => onToggle(category, ticked)}>
      {name}
    </CheckRow>
  );
});

export function CategoryCheckList({
  categories,
  language,
  isTicked,
  canTick,
  onToggle,
}: CategoryCheckListProps) {
  return (
    <ul class="CategoryCheckList">
      {categories.map((category, index) => (
        <CategoryRow
          key={index}
          category={category}
          name={categoryDisplayName(category, language)}
          checked={isTicked(category)}
          disabled={!canTick(category)}
          onToggle={onToggle}
        />
      ))}
    </ul>
  );
}
