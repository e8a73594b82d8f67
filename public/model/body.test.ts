import { describe, expect, it } from 'vitest';
import { weightChangeTone } from './body.ts';

describe('the colour of a weight change', () => {
  it.each([
    // without a goal: a gain or no change green, a loss red
    ['a gain, no goal', 80, 81.5, null, 'green'],
    ['no change, no goal', 80, 80, null, 'green'],
    ['a loss, no goal', 81.5, 81, null, 'red'],
    // a goal below: losing is toward it
    ['a loss toward a lower goal', 84, 82, 75, 'green'],
    ['a gain away from a lower goal', 82, 82.5, 75, 'red'],
    // a goal above: gaining is toward it
    ['a gain toward a higher goal', 60, 61, 65, 'green'],
    ['a loss away from a higher goal', 61, 60.9, 65, 'red'],
    // past the goal, nearness decides
    ['past the goal but nearer', 81, 79.5, 80, 'green'],
    ['past the goal and farther', 80.5, 78, 80, 'red'],
    ['reaching the goal', 80.1, 80, 80, 'green'],
    ['leaving the goal downwards', 80, 79.9, 80, 'red'],
    // the same distance on the other side: as without a goal
    ['across the goal at the same distance, down', 81, 79, 80, 'red'],
    ['no change at a goal', 82, 82, 75, 'green'],
  ] as const)('%s', (_case, before, after, goal, tone) => {
    expect(weightChangeTone(before, after, goal)).toBe(tone);
  });
});
