import { fitLines } from './webStoryPicture';

// One unit per character: easy widths to reason about.
const measure = (line: string) => line.length;

describe('fitLines', () => {
  it.each([
    ['a line that fits stays whole', 'Sapés comme jamais', 20, 1, ['Sapés comme jamais']],
    ['a long title is cut with an ellipsis', 'Sapés comme jamais', 10, 1, ['Sapés com…']],
    ['a name wraps over two lines', 'Proposé par Nina', 12, 2, ['Proposé par', 'Nina']],
    [
      'the second line is cut when a third would be needed',
      'Proposé par Nina la Grande',
      12,
      2,
      ['Proposé par', 'Nina la Gra…'],
    ],
    ['one word wider than the line is cut', 'Supercalifragilistic', 8, 2, ['Superca…']],
    ['an empty text draws no line', '', 8, 1, []],
  ])('%s', (_case, text, width, lines, expected) => {
    expect(fitLines(text, width, lines, measure)).toEqual(expected);
  });
});
