// The loading page after every successful sign-in: a two-second fill from 0 % to 100 %
// that fetches nothing, then the terms, the manual slides or the main frame, by the two
// flags of the user store. While it counts, the fill line stays level when the phone is
// tilted sideways.

import { useEffect, useRef, useState } from 'preact/hooks';
import { trackScreen } from '../analytics';
import { t } from '../i18n';
import { getPlatform } from '../platform';
import { resetWhenIdle } from '../signin/resetWhenIdle';
import { UserStore } from '../stores/UserStore';
import { showAlert } from '../ui/Alert';
import { LumoSideMenu } from './LumoSideMenu';
import {
  destinationAfterLoading,
  frameStepMs,
  fullPosition,
  initialTilt,
  type LoadingDestination,
  tiltAfterReading,
  upperLayerClip,
} from './loadingProgress';
import { TermsConditionsStart } from './TermsConditionsStart';
import { UserManualSlides } from './UserManualSlides';
import './LoadingScreen.css';

/** Shown in English whatever language is chosen. */
export const noOrientationText = "Sorry, your browser doesn't support Device Orientation";

const destinations = {
  terms: TermsConditionsStart,
  slides: UserManualSlides,
  main: LumoSideMenu,
} as const satisfies Record<LoadingDestination, unknown>;

function leave(stillShown: () => boolean): void {
  const kind = destinations[destinationAfterLoading(UserStore.getState())];
  // Should a transition be running when the count ends, the reset waits for it to end
  // instead of being dropped, so the page never stays at 100 %.
  resetWhenIdle(kind, stillShown);
}

export function LoadingScreen() {
  const [positionY, setPositionY] = useState(0);
  const [gammaRot, setGammaRot] = useState(initialTilt);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let position = 0;
    const timer = setInterval(() => {
      if (position === fullPosition) {
        clearInterval(timer);
        leave(() => mounted.current);
        return;
      }
      position += 1;
      setPositionY(position);
    }, frameStepMs);
    trackScreen('Splash Screen');
    const orientation = getPlatform().orientation;
    const stopWatching = orientation?.watch((reading) => {
      setGammaRot((last) => tiltAfterReading(last, reading.gamma));
    });
    if (!orientation) void showAlert(noOrientationText);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      stopWatching?.();
    };
  }, []);

  const percentage = `${positionY}%`;
  return (
    <div
      class="LoadingScreen"
      role="progressbar"
      aria-label={t('loading_data')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={positionY}
    >
      <div class="LoadingScreen-animation" style={{ transform: `rotate(${-gammaRot}deg)` }}>
        <div class="LoadingScreen-layer LoadingScreen-layer--lower">
          <span class="LoadingScreen-percentage">{percentage}</span>
        </div>
        <div
          class="LoadingScreen-layer LoadingScreen-layer--upper"
          style={{ clipPath: upperLayerClip(positionY) }}
          aria-hidden="true"
        >
          <span class="LoadingScreen-percentage">{percentage}</span>
        </div>
      </div>
      <p class="LoadingScreen-message">{t('loading_data')}</p>
    </div>
  );
}
