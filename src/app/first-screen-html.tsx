import { renderToString } from 'react-dom/server';
import { CharterGateMobileApp, createAppNavigator } from './chartergate-mobile-app';
import { INITIAL_ROUTE } from './routes';

/** The markup of the app at its first screen, which the build writes into the page. */
export function firstScreenHtml(): string {
  const navigator = createAppNavigator();
  void navigator.pushNamed(INITIAL_ROUTE, { transition: 'none' });
  return renderToString(<CharterGateMobileApp navigator={navigator} />);
}
