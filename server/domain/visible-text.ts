// A name must draw something. Besides controls, format, zero-width and default-ignorable characters, separators
// and lone marks, some characters Unicode classes as letters or symbols draw no ink either: the braille blank, the
// Hangul fillers and the musical null notehead, which read as a blank name on every screen.

const noInk = '\\u2800\\u115F\\u1160\\u3164\\uFFA0\\u{1D159}';

const blankOnly = new RegExp(
  `^[\\p{Cc}\\p{Cf}\\p{Cs}\\p{Z}\\p{M}\\p{Default_Ignorable_Code_Point}\\p{White_Space}${noInk}]*$`,
  'u',
);

/** Whether a text draws nothing at all (an empty text included). */
export const drawsNothing = (text: string) => blankOnly.test(text);
