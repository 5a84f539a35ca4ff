/*
 * Checks the order in which a plan plays a range by walking it from the first verse and writing
 * each position as a short string. The steps a user can take, next and previous, are checked on
 * single positions.
 */
import { PlanPosition, PlanShape, RecitationPlan } from './recitation-plan';

/** Every play of a plan from its first verse, as "verse.repeat.round", until it ends (or `limit`). */
function plays(shape: PlanShape, limit = 50): string[] {
  const plan = new RecitationPlan(shape);
  const out: string[] = [];
  // The limit is what ends the walk for endless repeats, where no play is ever followed by null.
  for (let p: PlanPosition | null = plan.at(0); p && out.length < limit; p = plan.after(p)) out.push(`${p.verse}.${p.repeat}.${p.round}`);
  return out;
}

describe('RecitationPlan', () => {
  it.each<[string, PlanShape, string[]]>([
    ['one pass', { verses: 3, verseRepeats: 1, rounds: 1 }, ['0.1.1', '1.1.1', '2.1.1']],
    [
      'each verse twice, the range twice',
      { verses: 3, verseRepeats: 2, rounds: 2 },
      ['0.1.1', '0.2.1', '1.1.1', '1.2.1', '2.1.1', '2.2.1', '0.1.2', '0.2.2', '1.1.2', '1.2.2', '2.1.2', '2.2.2'],
    ],
    ['a single verse three times', { verses: 1, verseRepeats: 3, rounds: 1 }, ['0.1.1', '0.2.1', '0.3.1']],
  ])('plays %s in order', (_, shape, expected) => {
    expect(plays(shape)).toEqual(expected);
  });

  it('repeats a verse without end until the user moves on, and bounds next and previous', () => {
    const plan = new RecitationPlan({ verses: 2, verseRepeats: Infinity, rounds: 2 });
    expect(plays(plan.shape, 5)).toEqual(['0.1.1', '0.2.1', '0.3.1', '0.4.1', '0.5.1']);
    const second = plan.next({ verse: 0, repeat: 4, round: 1 })!;
    expect(second).toEqual({ verse: 1, repeat: 1, round: 1 });
    expect(plan.next(second)).toEqual({ verse: 0, repeat: 1, round: 2 });
    expect(plan.next({ verse: 1, repeat: 1, round: 2 })).toBeNull();
    expect(plan.previous({ verse: 1, repeat: 3, round: 2 })).toEqual({ verse: 0, repeat: 1, round: 2 });
    // Going back stays within the round: the first verse of round 2 has nothing before it,
    // although round 1 ended on verse 1.
    expect(plan.previous({ verse: 0, repeat: 1, round: 2 })).toBeNull();
  });
});
