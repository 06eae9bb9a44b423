import { installColumnWindow } from '../theme/columnWindow';
import { installBrowserHistory } from './browserBack';
import { prefetchFirstScreen } from './firstChunk';
import { installModalSemantics } from './modalSemantics';

/**
 * Start step, in a browser, before the app's modules load: sizes are read from the app's column,
 * the first screen's code is fetched, then the history and the modals' semantics are set up.
 */
export function installBrowserStart(): void {
  installColumnWindow();
  prefetchFirstScreen();
  installBrowserHistory();
  installModalSemantics();
}

export { holdBrowserBack } from './browserBack';
