import { renderToString } from 'react-dom/server';
import { CharterGateMobileApp, createAppNavigator } from './chartergate-mobile-app';
import { initialPage } from './routes';

/** The markup of the app at its first screen, which the build writes into the page. */
export function firstScreenHtml(): string {
  const navigator = createAppNavigator();
  void navigator.push(initialPage, { transition: 'none' });
  return renderToString(<CharterGateMobileApp navigator={navigator} />);
}
