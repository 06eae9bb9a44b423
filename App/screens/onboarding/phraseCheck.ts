export interface PhraseCheck {
  /** Every word in the panel stands at its own position of the phrase. */
  phraseOk: boolean;
  /** The last panel position whose word is wrong, or undefined. */
  index: number | undefined;
}

/** Compares each panel position with the phrase word at the same position. */
export function checkPhrase(selected: readonly string[], phrases: readonly string[]): PhraseCheck {
  let index: number | undefined;
  selected.forEach((word, i) => {
    if (word !== phrases[i]) index = i;
  });
  return { phraseOk: index === undefined, index };
}

/** A new random order of the words (Fisher–Yates); the input is left alone. */
export function shuffleWords<T>(words: readonly T[], random: () => number = Math.random): T[] {
  const out = [...words];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * The phrase the restore takes: the ends trimmed and any run of blanks or line breaks read as one
 * separator; undefined unless that gives exactly twelve words.
 */
export function typedPhrase(text: string): string | undefined {
  const words = text.trim().split(/\s+/);
  return words.length === 12 && words[0] !== '' ? words.join(' ') : undefined;
}
