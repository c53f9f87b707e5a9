// The first screen arrives drawn in the page, and its picture is what a phone on a slow line waits
// longest for. The app's code adds nothing to that screen until it is touched, so it is fetched once
// the picture is on screen (or has failed, or is slow to come); the code then has the line to itself.

/** A picture that loaded but is never reported painted (a hidden tab) holds the code back this long. */
const PAINT_WAIT_MS = 300;
/** A picture that does not arrive holds the code back at most this long. */
const ARRIVAL_WAIT_MS = 3000;

export interface FirstPictureEnvironment {
  /** Where the first screen was written; its urgent picture is the one waited for. */
  root: ParentNode | null;
  /** Reports painted pictures; undefined where the browser cannot (the code then waits for the load). */
  paintObserver?: typeof PerformanceObserver;
}

function canReportPaint(observer: typeof PerformanceObserver | undefined): observer is typeof PerformanceObserver {
  return observer?.supportedEntryTypes?.includes('largest-contentful-paint') === true;
}

/** Calls `start` once, when the first screen's picture has been painted or will not be soon. */
export function afterFirstPicture(start: () => void, env: FirstPictureEnvironment): void {
  let started = false;
  let observer: PerformanceObserver | undefined;
  const go = () => {
    if (started) return;
    started = true;
    observer?.disconnect();
    start();
  };
  const picture = env.root?.querySelector<HTMLImageElement>('img[fetchpriority="high"]');
  if (!picture || (picture.complete && picture.naturalWidth === 0)) return go();

  const paintObserver = env.paintObserver;
  const reportsPaint = canReportPaint(paintObserver);
  const loaded = () => (reportsPaint ? setTimeout(go, PAINT_WAIT_MS) : go());
  if (reportsPaint) {
    observer = new paintObserver((list) => {
      if (list.getEntries().some((entry) => (entry as LargestContentfulPaint).element === picture)) go();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  }
  if (picture.complete) loaded();
  else {
    picture.addEventListener('load', loaded, { once: true });
    picture.addEventListener('error', go, { once: true });
  }
  setTimeout(go, ARRIVAL_WAIT_MS);
}
