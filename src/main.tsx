import '@fontsource/instrument-sans/400.css';
import '@fontsource/instrument-sans/500.css';
import '@fontsource/instrument-sans/600.css';
import '@fontsource/instrument-sans/700.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CharterGateMobileApp, createAppNavigator } from '@/app/chartergate-mobile-app';
import { INITIAL_ROUTE } from '@/app/routes';
import { attachBrowserBack } from '@/platform/navigator-host';

const navigator = createAppNavigator();
attachBrowserBack(navigator);
void navigator.pushNamed(INITIAL_ROUTE, { transition: 'none' });

// The page already holds the first screen as the build wrote it, so the app's own render, which takes
// its place, may yield to the browser between pieces of work.
const root = createRoot(document.getElementById('root')!);
startTransition(() =>
  root.render(
    <StrictMode>
      <CharterGateMobileApp navigator={navigator} />
    </StrictMode>,
  ),
);
