import type { ComponentType, ReactNode } from 'react';
import { routeOfScreen, type ScreenName, type ScreenProps } from '@/core/routes';
import type { PageBuild } from './navigator';

/** Every screen's component; the app provides it once at start, most of them loaded lazily. */
export type ScreenTable = { readonly [N in ScreenName]: ComponentType<ScreenProps[N]> };

// The props a screen needs, optional where it needs none.
type PropsOf<N extends ScreenName> = object extends ScreenProps[N] ? [props?: ScreenProps[N]] : [props: ScreenProps[N]];

let table: ScreenTable | undefined;

export function provideScreens(screens: ScreenTable): void {
  table = screens;
}

/** The named screen as an element, e.g. a tab's body. */
export function screenElement<N extends ScreenName>(name: N, ...[props]: PropsOf<N>): ReactNode {
  if (!table) throw new Error('No screens provided');
  const Screen = table[name] as ComponentType<ScreenProps[N]>;
  return <Screen {...(props as ScreenProps[N] & object)} />;
}

/**
 * A page of the named screen for the navigator, built fresh each time it opens: the one way a screen is
 * opened. A screen with a route name gives its pages that name.
 */
export function page<N extends ScreenName>(name: N, ...args: PropsOf<N>): PageBuild {
  return Object.assign(() => screenElement(name, ...args), { route: routeOfScreen[name] });
}
