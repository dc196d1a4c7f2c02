// The short illustrated manual: three slides, each a picture of the client in the user's
// language with one sentence under it. Finishing it records that the manual was seen and
// opens a fresh main frame on its home content.

import { useEffect } from 'preact/hooks';
import { UserActions } from '../actions/UserActions';
import { t } from '../i18n';
import type { TextKey } from '../locales/en-GB';
import { Navigator } from '../navigation/Navigator';
import { SideMenu } from '../navigation/SideMenu';
import { trackScreen } from '../platform/analytics';
import { UserStore } from '../stores/UserStore';
import { Carousel, useCarousel } from '../ui/Carousel';
import { ChevronLeftIcon } from '../ui/icons/ChevronLeftIcon';
import { Page } from '../ui/Page';
import { Toolbar } from '../ui/Toolbar';
import { manualPictures } from './manualPictures';
import './UserManualSlides.css';

/**
 * Position ties each text to its picture and its dot. `manualPictures` holds exactly three
 * pictures per language, so a fourth text here would be drawn without one.
 */
const slideTexts: readonly TextKey[] = ['user_manual_screen1', 'user_manual_screen2', 'user_manual_screen3'];
/**
 * An index counted from zero: three texts give 2.
 */
const lastSlide = slideTexts.length - 1;

/** The left menu of the new main frame is closed this long after the reset. */
export const closeMenuDelayMs = 100;

/**
 * The flag is recorded before the reset replaces this page. The timer belongs to no component, so
 * it still fires after the slides are gone, and by then it acts on the new frame's menu.
 */
function finish(): void {
  UserActions.setAcceptedUserManual();
  Navigator.resetToPage('LumoSideMenu');
  setTimeout(() => void SideMenu.closeSidebar(), closeMenuDelayMs);
}

/**
 * The carousel state is held here and not inside `Carousel`, because the bottom bar needs it too:
 * the dots, both buttons and the slides all follow the same index.
 */
export function UserManualSlides() {
  const carousel = useCarousel();
  // The empty dependency list reports one view per opening, not one per slide. The terms page of a
  // first start reports the same name, so this name covers both pages.
  useEffect(() => {
    trackScreen('User Manual slides');
  }, []);
  // Read on each draw, so the pictures follow the stored language in the same way as the texts
  // from `t`.
  const pictures = manualPictures[UserStore.getState().language];
  // Decides both the label and the action of the right-hand button, so the two cannot disagree: at
  // index 0 or 1 it moves on, at index 2 it closes the manual through `finish`.
  const onLast = carousel.index === lastSlide;

  return (
    <Page
      class="UserManualSlides"
      toolbar={<Toolbar title={t('user_manual')} />}
      bottomBar={
        <div class="UserManualSlides-bar">
          <button
            type="button"
            class="UserManualSlides-previous"
            aria-label={t('previous_slide')}
            onClick={carousel.previous}
          >
            <ChevronLeftIcon />
          </button>
          <div class="UserManualSlides-dots" aria-hidden="true">
            {slideTexts.map((key, position) => (
              <span
                key={key}
                class={
                  position === carousel.index
                    ? 'UserManualSlides-dot UserManualSlides-dot--shown'
                    : 'UserManualSlides-dot'
                }
              />
            ))}
          </div>
          <button type="button" class="UserManualSlides-next" onClick={onLast ? finish : carousel.next}>
            {onLast ? t('user_guide_close') : t('user_guide_next')}
          </button>
        </div>
      }
    >
      <Carousel
        carousel={carousel}
        label={t('user_manual')}
        slides={slideTexts.map((key, position) => (
          <figure class="UserManualSlides-slide" key={key}>
            <img class="UserManualSlides-picture" src={pictures[position]} alt="" />
            <figcaption class="UserManualSlides-text">{t(key)}</figcaption>
          </figure>
        ))}
      />
    </Page>
  );
}
