/*
 * Replays series of ticks and unticks through toggledSelection and compares the list left at the
 * end, then checks that an array passed in keeps its content.
 */
import { describe, expect, it } from 'vitest';
import { toggledSelection } from './selectionOrder';

type Step = [id: string, ticked: boolean];

/**
 * Each step works on the list the step before returned, beginning with a copy of start. From ['A',
 * 'B'], unticking A gives ['B'] and ticking it again gives ['B', 'A'].
 */
function afterSteps(steps: readonly Step[], start: readonly string[] = []): string[] {
  return steps.reduce<string[]>(
    (selection, [id, ticked]) => toggledSelection(selection, id, ticked),
    [...start],
  );
}

describe('toggledSelection', () => {
  it.each<[string, Step[], string[], string[]]>([
    [
      'tick A, tick B, untick A, tick C',
      [
        ['A', true],
        ['B', true],
        ['A', false],
        ['C', true],
      ],
      [],
      ['B', 'C'],
    ],
    [
      'ticks keep their order',
      [
        ['3', true],
        ['1', true],
        ['2', true],
      ],
      [],
      ['3', '1', '2'],
    ],
    [
      'untick then tick again moves it to the end',
      [
        ['A', false],
        ['A', true],
      ],
      ['A', 'B'],
      ['B', 'A'],
    ],
    ['untick removes only the first occurrence', [['A', false]], ['A', 'B', 'A'], ['B', 'A']],
    ['untick of an absent id changes nothing', [['Z', false]], ['A'], ['A']],
    ['nothing ticked', [], [], []],
  ])('%s', (_name, steps, start, expected) => {
    expect(afterSteps(steps, start)).toEqual(expected);
  });

  it('never changes the list it was given', () => {
    // 3 is in the list, so its untick takes the removing path and not the plain copy.
    const selection = [3, 7];
    toggledSelection(selection, 3, false);
    toggledSelection(selection, 9, true);
    expect(selection).toEqual([3, 7]);
  });
});
