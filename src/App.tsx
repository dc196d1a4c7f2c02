// The root view: the navigator with the first page, decided once at mount by the stored
// session, and the one application-wide reaction, the general-error alert. It draws the
// whole tree again whenever a redraw is requested.

import { useEffect, useReducer, useState } from 'preact/hooks';
import { registerListener, unregisterListener } from './actionListener';
import { ApplicationActions } from './actions/ApplicationActions';
import { analyticsTrackerId } from './config';
import { showGeneralError } from './generalError';
import { NavigatorView } from './navigation/Navigator';
import { homeContent, type PageName } from './navigation/pageNames';
import { pageTable } from './navigation/pages';
import { getPlatform } from './platform';
import { onRedraw } from './redraw';
import { firstPageName } from './startup/session';

export { generalErrorText, showGeneralError } from './generalError';

function initialise(): number {
  const platform = getPlatform();
  platform.hideLaunchImage();
  // Started before the first page is drawn, so that page's screen view is not lost.
  platform.analytics?.start(analyticsTrackerId);
  return registerListener([[ApplicationActions.GENERAL_ERROR, showGeneralError]]);
}

export function App() {
  const [, forceDraw] = useReducer((count: number) => count + 1, 0);
  const [listenerId] = useState(initialise);
  const [firstPage] = useState<PageName>(firstPageName);

  useEffect(() => onRedraw(() => forceDraw(undefined)), []);
  useEffect(() => () => unregisterListener(listenerId), [listenerId]);

  return (
    <div class="App">
      <NavigatorView initialComponent={firstPage} pages={pageTable} homeContent={homeContent} />
    </div>
  );
}
