// The loading page after every successful sign-in: a two-second fill from 0 % to 100 %
// that fetches nothing, then the terms, the manual slides or the main frame, by the two
// flags of the user store. While it counts, the fill line stays level when the phone is
// tilted sideways.

import { useEffect, useRef, useState } from 'preact/hooks';
import {
  destinationAfterLoading,
  frameStepMs,
  fullPosition,
  type LoadingDestination,
  levellingTurn,
  type Tilt,
  tiltAfterReading,
} from '../catalogue/loadingProgress';
import { t } from '../i18n';
import type { PageName } from '../navigation/pageNames';
import { getPlatform } from '../platform';
import { trackScreen } from '../platform/analytics';
import { resetWhenIdle } from '../signin/resetWhenIdle';
import { UserStore } from '../stores/UserStore';
import { showAlert } from '../ui/Alert';
import { memo } from '../ui/memo';
import './LoadingScreen.css';

/** Shown in English whatever language is chosen. */
export const noOrientationText = "Sorry, your browser doesn't support Device Orientation";

const destinations = {
  terms: 'TermsConditionsStart',
  slides: 'UserManualSlides',
  main: 'LumoSideMenu',
} as const satisfies Record<LoadingDestination, PageName>;

function leave(stillShown: () => boolean): void {
  const kind = destinations[destinationAfterLoading(UserStore.getState())];
  // Should a transition be running when the count ends, the reset waits for it to end
  // instead of being dropped, so the page never stays at 100 %.
  resetWhenIdle(kind, stillShown);
}

/** Every count the page shows, in order; the two number reels hold them all. */
const counts = Array.from({ length: fullPosition + 1 }, (_, position) => `${position}%`);

// The reel never changes; the page's animation moves it.
const CountReel = memo(function CountReel() {
  return (
    <span class="LoadingScreen-percentage" aria-hidden="true">
      <span class="LoadingScreen-reel">
        {counts.map((count) => (
          <span key={count} class="LoadingScreen-count">
            {count}
          </span>
        ))}
      </span>
    </span>
  );
});

/**
 * The fill and the percentages are drawn by the page's own animation, two seconds in 100
 * steps of 20 ms, which the compositor runs without the main thread: a step of the count
 * costs only the count itself, where drawing the page 50 times a second cost a third of
 * every frame on a slow phone. The count still runs on its timer and decides when to leave.
 */
export function LoadingScreen() {
  const [gammaRot, setGammaRot] = useState<Tilt>(undefined);
  const mounted = useRef(true);
  const screen = useRef<HTMLDivElement>(null);
  const positionY = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(() => {
      if (positionY.current === fullPosition) {
        clearInterval(timer);
        leave(() => mounted.current);
        return;
      }
      positionY.current += 1;
      screen.current?.setAttribute('aria-valuenow', String(positionY.current));
    }, frameStepMs);
    trackScreen('Splash Screen');
    const orientation = getPlatform().orientation;
    const stopWatching = orientation?.watch((reading) => {
      setGammaRot((last) => tiltAfterReading(last, reading.gamma));
    });
    if (!orientation) void showAlert(noOrientationText, t('ok'));
    return () => {
      mounted.current = false;
      clearInterval(timer);
      stopWatching?.();
    };
  }, []);

  return (
    <div
      class="LoadingScreen"
      ref={screen}
      role="progressbar"
      aria-label={t('loading_data')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={positionY.current}
    >
      <div class="LoadingScreen-animation" style={{ transform: levellingTurn(gammaRot) }}>
        <div class="LoadingScreen-layer LoadingScreen-layer--lower">
          <CountReel />
        </div>
        <div class="LoadingScreen-fill">
          <div class="LoadingScreen-layer LoadingScreen-layer--upper" aria-hidden="true">
            <CountReel />
          </div>
        </div>
      </div>
      <p class="LoadingScreen-message">{t('loading_data')}</p>
    </div>
  );
}
