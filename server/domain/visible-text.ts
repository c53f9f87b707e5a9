import { blankCharacterClass } from '../../src/contract/vocabulary';

// A name must draw something: the contract's class of characters that show nothing on their own, which also
// holds the letters and symbols that draw no ink (the braille blank, the Hangul fillers).
const blankOnly = new RegExp(`^[${blankCharacterClass}]*$`, 'u');

/** Whether a text draws nothing at all (an empty text included). */
export const drawsNothing = (text: string) => blankOnly.test(text);
