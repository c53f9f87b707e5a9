import { useEffect } from 'react';
import { ValueNotifier } from '@/core/value-notifier';
import { usePageActive } from './navigator-host';
import { brand } from '@/core/design-tokens';

/** How the phone's status bar looks: its colour and whether its icons are dark. */
export interface SystemBarLook {
  readonly color: string;
  readonly darkIcons: boolean;
}

/** The app bars' white with dark icons, for every page that asks for nothing else. */
export const APP_BAR_LOOK: SystemBarLook = Object.freeze({ color: brand.white, darkIcons: true });

/** The look asked for by the top page (the app bars' look when it asks for none). */
export const systemBarLook = new ValueNotifier<SystemBarLook>(APP_BAR_LOOK);
const requests: SystemBarLook[] = [];

function request(look: SystemBarLook): () => void {
  requests.push(look);
  systemBarLook.value = look;
  return () => {
    requests.splice(requests.indexOf(look), 1);
    systemBarLook.value = requests[requests.length - 1] ?? APP_BAR_LOOK;
  };
}

/** Gives the status bar this look while the calling page is the top page. */
export function useSystemBarLook(color: string, darkIcons: boolean): void {
  const active = usePageActive();
  useEffect(() => (active ? request({ color, darkIcons }) : undefined), [active, color, darkIcons]);
}

/** Applies the current look now and at every change; returns the function that stops it. */
export function followSystemBarLook(apply: (look: SystemBarLook) => void): () => void {
  apply(systemBarLook.value);
  return systemBarLook.subscribe(() => apply(systemBarLook.value));
}

/** In a browser, the theme-color meta colours the browser's (or installed app's) bar. */
export function followInThemeColor(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) followSystemBarLook((look) => (meta.content = look.color));
}
