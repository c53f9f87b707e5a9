// What the first screen, written into the page at build time, is drawn with.
import '@/app/typeface.css';
import '@/app/phone-column.css';
import '@/platform/navigator-host.css';
import '@/features/onboarding/welcome-screen.css';
import { keepEarlyPresses } from '@/platform/early-press';
import { afterFirstPicture } from '@/platform/first-picture';

const root = document.getElementById('root');
let starting: Promise<unknown> | undefined;
const start = () => {
  starting ??= import('@/app/start-app');
};
keepEarlyPresses(root, start);
afterFirstPicture(start, {
  root,
  paintObserver: typeof PerformanceObserver === 'undefined' ? undefined : PerformanceObserver,
});
