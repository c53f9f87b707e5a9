/**
 * A screen narrower than 18 letters of the user's own text size: a phone at 200 % text, or a small one
 * at 150 %. In a media query `em` is the text size the user chose, not the page's, so layouts that need
 * more room than that (side-by-side chips, two-column tiles, fixed label columns) change only there and
 * keep their look at the default size.
 */
export const largeTextQuery = '(max-width: 18em)';

/** `largeTextQuery` as a style key. */
export const onLargeText = `@media ${largeTextQuery}`;

/** For a one-line text cut with an ellipsis: at large text it wraps instead. */
export const wrapOnLargeText = { [onLargeText]: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } as const;
