import '@fontsource/instrument-sans/400.css';
import '@fontsource/instrument-sans/500.css';
import '@fontsource/instrument-sans/600.css';
import '@fontsource/instrument-sans/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CharterGateMobileApp, createAppNavigator } from '@/app/chartergate-mobile-app';
import { INITIAL_ROUTE } from '@/app/routes';
import { attachBrowserBack } from '@/platform/navigator-host';

const navigator = createAppNavigator();
attachBrowserBack(navigator);
void navigator.pushNamed(INITIAL_ROUTE, { transition: 'none' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CharterGateMobileApp navigator={navigator} />
  </StrictMode>,
);
