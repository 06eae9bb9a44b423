import { checkPhrase, hasTwelvePieces, removeFirst, shuffleWords } from './phraseCheck';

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

describe('removeFirst', () => {
  it.each([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a', 'b'], 'c', ['a', 'b']],
    [[], 'a', []],
  ])('%j without %s is %j', (list, word, expected) => {
    expect(removeFirst(list, word)).toEqual(expected);
  });
});

describe('hasTwelvePieces', () => {
  const twelve = phrase.join(' ');
  it.each([
    ['twelve words, single spaces', twelve, true],
    ['empty', '', false],
    ['eleven words', phrase.slice(0, 11).join(' '), false],
    ['thirteen words', `${twelve} abandon`, false],
    ['twenty-four words', `${twelve} ${twelve}`, false],
    ['a trailing space', `${twelve} `, false],
    ['a leading space', ` ${twelve}`, false],
    ['a doubled space', twelve.replace(' ', '  '), false],
    // A line break does not split: eleven pieces, one of them holding two words.
    ['a line break between words', twelve.replace(' ', '\n'), false],
    ['upper case is not changed or refused here', twelve.toUpperCase(), true],
  ])('%s', (_, text, expected) => {
    expect(hasTwelvePieces(text)).toBe(expected);
  });
});
