import { checkPhrase, shuffleWords, typedPhrase } from './phraseCheck';

const phrase = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(' ');

describe('checkPhrase', () => {
  it.each([
    ['an empty panel', [], true, undefined],
    ['a correct beginning', phrase.slice(0, 3), true, undefined],
    ['the second word first', [phrase[1]], false, 0],
    ['a wrong word after a correct start', [phrase[0], phrase[2]], false, 1],
    ['later words moved out of place by a deletion', [phrase[0], phrase[2], phrase[3]], false, 2],
    ['the whole phrase', phrase, true, undefined],
  ])('%s', (_, selected, phraseOk, index) => {
    expect(checkPhrase(selected, phrase)).toEqual({ phraseOk, index });
  });
});

describe('shuffleWords', () => {
  it('returns a new order of exactly the same words and leaves the input alone', () => {
    const copy = [...phrase];
    const shuffled = shuffleWords(phrase);
    expect(phrase).toEqual(copy);
    expect([...shuffled].sort()).toEqual([...phrase].sort());
  });

  it('draws its order from the random source', () => {
    const out = shuffleWords(['a', 'b', 'c'], () => 0);
    expect(out).toEqual(['b', 'c', 'a']);
  });
});

describe('typedPhrase', () => {
  const twelve = phrase.join(' ');
  it.each([
    ['twelve words, single spaces', twelve, twelve],
    ['empty', '', undefined],
    ['blanks only', ' \n ', undefined],
    ['eleven words', phrase.slice(0, 11).join(' '), undefined],
    ['thirteen words', `${twelve} abandon`, undefined],
    ['twenty-four words', `${twelve} ${twelve}`, undefined],
    ['eleven words and a trailing newline', `${phrase.slice(0, 11).join(' ')}\n`, undefined],
    // pasted phrases: the ends are trimmed, any run of blanks or line breaks is one separator
    ['a trailing newline', `${twelve}\n`, twelve],
    ['a leading blank', ` ${twelve}`, twelve],
    ['a doubled space', twelve.replace(' ', '  '), twelve],
    ['a line break between words', twelve.replace(' ', '\r\n'), twelve],
    ['a tab between words', twelve.replace(' ', '\t'), twelve],
    ['upper case is not changed or refused here', twelve.toUpperCase(), twelve.toUpperCase()],
  ])('%s', (_, text, expected) => {
    expect(typedPhrase(text)).toBe(expected);
  });
});
