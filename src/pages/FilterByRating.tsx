// Filter by rating: a two-handle slider over 0 to 5 in half steps, the chosen range drawn as
// five stars, and the two bounds as labels. The values live in the slider; the page reads
// them from it at every drawing and draws again on every change.

import { useEffect, useReducer, useRef } from 'preact/hooks';
import {
  ratingMargin,
  ratingRange,
  ratingStart,
  ratingStep,
  releaseResetsLower,
  twoDecimals,
} from '../catalogue/ratingRange';
import { type RangeStar, rangeStarImage, rangeStars } from '../catalogue/ratingStars';
import { FilterButton } from '../components/FilterButton';
import { t } from '../i18n';
import { BackButton } from '../navigation/BackButton';
import { Navigator } from '../navigation/Navigator';
import { trackScreen } from '../platform/analytics';
import { CategoryStore } from '../stores/CategoryStore';
import { StarIcon } from '../ui/icons/StarIcon';
import { Page } from '../ui/Page';
import {
  RangeSlider,
  type ReleaseSource,
  type SliderApi,
  setFromCode,
  sliderValues,
} from '../ui/RangeSlider';
import { Toolbar } from '../ui/Toolbar';
import './FilterByRating.css';

function RangeStarIcon({ kind }: { readonly kind: RangeStar }) {
  // The right half is the left half mirrored.
  const drawn = kind === 'full' || kind === 'empty' ? kind : 'half';
  return (
    <span class={`FilterByRating-star FilterByRating-star-${kind}`} data-star={rangeStarImage[kind]}>
      <StarIcon kind={drawn} />
    </span>
  );
}

/** The slider's two values, or the start values before it exists. */
function currentRange(slider: SliderApi | null): [string, string] {
  const [lo, hi] = slider ? sliderValues(slider) : ratingStart.map(twoDecimals.to);
  return [lo, hi];
}

/** A handle's accessible name: the label text without its trailing colon. */
function handleLabel(text: string): string {
  return text.replace(/[\s:：]+$/u, '');
}

function onRelease(values: string[], handle: number, slider: SliderApi, by: ReleaseSource): void {
  // Only a pointer's release: a key step from 0 to 0.5 sent back to 0 would leave keyboard
  // users no way up. A set from code does not count as letting go, so this cannot run again.
  if (by !== 'pointer') return;
  if (releaseResetsLower(twoDecimals.from(values[handle]))) setFromCode(slider, [ratingRange.min, null]);
}

export function FilterByRating() {
  const slider = useRef<SliderApi | null>(null);
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    trackScreen('App List');
    void CategoryStore.getCategories();
  }, []);

  const [lo, hi] = currentRange(slider.current);
  const stars = rangeStars(twoDecimals.from(lo), twoDecimals.from(hi));

  return (
    <Page
      class="FilterByRating"
      toolbar={<Toolbar left={<BackButton />} title={t('filter_by_rating')} />}
      bottomBar={
        <FilterButton
          onClick={() => Navigator.pushPage('FilterResults', { rating: currentRange(slider.current) })}
        />
      }
    >
      <div class="FilterByRating-body">
        <div class="FilterByRating-stars">
          {stars.map((kind, index) => (
            <RangeStarIcon key={index} kind={kind} />
          ))}
        </div>
        <RangeSlider
          min={ratingRange.min}
          max={ratingRange.max}
          start={ratingStart}
          step={ratingStep}
          margin={ratingMargin}
          format={twoDecimals}
          handleLabels={[handleLabel(t('min')), handleLabel(t('max'))]}
          onUpdate={() => drawAgain(undefined)}
          onRelease={onRelease}
          sliderRef={slider}
        />
        <div class="FilterByRating-labels">
          <span class="FilterByRating-min">{`${t('min')}${lo}`}</span>
          <span class="FilterByRating-max">{`${t('max')}${hi}`}</span>
        </div>
      </div>
    </Page>
  );
}
