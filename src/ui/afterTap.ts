import { Platform } from 'react-native';

import { afterPaint } from './afterPaint';

// A page in the background draws no frame: past this the work goes ahead without one.
const FRAME_WAIT_MS = 100;

/**
 * Runs a tap's answer once the browser has painted the press. A screen change is drawn in one go
 * whatever transition it is asked in (the navigators keep their state in an external store), so
 * done in the tap's own task it would hold back the tap's first frame; in the task after that
 * frame, the press shows at once and the new screen follows. The phones run it at once.
 */
export function afterTapPainted(work: () => void): void {
  if (Platform.OS !== 'web') {
    work();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelFrame();
    clearTimeout(timer);
    work();
  };
  const cancelFrame = afterPaint(run);
  const timer = setTimeout(run, FRAME_WAIT_MS);
}
