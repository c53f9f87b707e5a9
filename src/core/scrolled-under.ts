/** Attribute set on an app bar while content is scrolled under it; the theme lifts such a bar. */
export const SCROLLED_UNDER = 'data-scrolled-under';
