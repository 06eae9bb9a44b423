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
export function shuffleWords(words: readonly string[], random: () => number = Math.random): string[] {
  const out = [...words];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The list without the first occurrence of the word. */
export function removeFirst(list: readonly string[], word: string): string[] {
  const at = list.indexOf(word);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Restore takes the phrase as typed: exactly twelve pieces between single spaces, nothing trimmed. */
export const hasTwelvePieces = (phrase: string): boolean => phrase !== '' && phrase.split(' ').length === 12;
