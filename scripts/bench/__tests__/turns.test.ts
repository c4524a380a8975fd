/*
 * Checks the order in which `inTurns` runs its measures and how it reduces their figures to
 * medians and ratios. Fake measures replay fixed figures and log their names to one shared list,
 * so a test can compare the whole schedule.
 */
import { inTurns, median } from '../turns.cjs';

/** A measure that answers the given figures in order and records when it ran. */
function figures(name: string, values: number[], calls: string[]) {
  let next = 0;
  return async () => {
    calls.push(name);
    // Each measure needs one figure per turn plus one for the warm-up.
    return values[next++];
  };
}

describe('measuring the app and its references in turns', () => {
  it('flips the order of a turn from one turn to the next, after a warm-up of each', async () => {
    const calls: string[] = [];
    await inTurns(3, figures('app', [9, 1, 1, 1], calls), figures('ref', [9, 1, 1, 1], calls));
    // In pairs: the warm-up, then turns one to three, with only the second turn starting with the
    // app.
    expect(calls).toEqual(['ref', 'app', 'ref', 'app', 'app', 'ref', 'ref', 'app']);
  });

  it('measures several references in the same turns', async () => {
    const calls: string[] = [];
    const ones = [1, 1, 1];
    await inTurns(
      2,
      figures('app', ones, calls),
      figures('a', ones, calls),
      figures('b', ones, calls),
    );
    expect(calls).toEqual(['b', 'a', 'app', 'b', 'a', 'app', 'app', 'a', 'b']);
  });

  it.each([
    // The warm-up (first) figures are never counted.
    ['the machine’s speed changes from turn to turn', [99, 10, 40, 25], [99, 20, 80, 30], 0.5],
    ['one stray turn', [99, 10, 10, 90], [99, 20, 20, 20], 0.5],
  ])('takes the median of the turns’ ratios: %s', async (_case, app, reference, ratio) => {
    const calls: string[] = [];
    const result = await inTurns(3, figures('app', app, calls), figures('ref', reference, calls));
    // In the first case the turns give 10/20, 40/80 and 25/30, whose median is 0.5; dividing the
    // medians, 25/30, would give about 0.83.
    expect(result.ratio).toBe(ratio);
    expect(result.app).toBe(median(app.slice(1)));
    expect(result.reference).toBe(median(reference.slice(1)));
  });

  it('pairs each reference’s figures with the app’s of the same turn', async () => {
    const calls: string[] = [];
    const result = await inTurns(
      3,
      figures('app', [1, 10, 20, 40], calls),
      figures('a', [1, 20, 40, 80], calls),
      figures('b', [1, 10, 10, 10], calls),
    );
    // For the second reference the turns give 10/10, 20/10 and 40/10, so the median is 2.
    expect(result.references).toEqual([
      { reference: 40, ratio: 0.5 },
      { reference: 10, ratio: 2 },
    ]);
    // The top-level figures repeat those of the first reference.
    expect(result).toMatchObject({ reference: 40, ratio: 0.5 });
  });

  it('takes the lower middle of an even count and refuses no values or no reference', async () => {
    // Sorted, the values are 1, 2, 3, 4; the result is 2, not the average 2.5.
    expect(median([4, 1, 3, 2])).toBe(2);
    expect(() => median([])).toThrow('no values');
    await expect(inTurns(1, async () => 1)).rejects.toThrow('no reference');
  });
});
