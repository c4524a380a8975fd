// Measuring the app and its references side by side. This machine's speed drifts by tens of
// percent within a minute, so they are measured in turns, each turn taking one figure of the app
// and one of each reference right after one another, and each ratio is the median of the turns'
// ratios: a drift moves the figures of a turn alike and a stray turn is outvoted.

/** The middle value (the lower middle one of an even count). */
function median(values) {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Runs `measureApp` and each of `measureReferences` once to warm up (not counted), then `turns`
 * times each, in turns; the order within a turn flips from one turn to the next, so that none of
 * them always runs on a machine just woken or just tired by another.
 * @param {number} turns
 * @param {() => Promise<number>} measureApp
 * @param {...(() => Promise<number>)} measureReferences at least one
 * @returns {Promise<{ app: number, reference: number, ratio: number,
 *   references: { reference: number, ratio: number }[] }>} the medians of the app's figures and
 *   of each reference's, and the median of the turns' ratios (app ÷ reference) against each;
 *   `reference` and `ratio` are those of the first reference
 */
async function inTurns(turns, measureApp, ...measureReferences) {
  if (measureReferences.length === 0) throw new Error('no reference to measure against');
  const measures = [measureApp, ...measureReferences];
  const figures = measures.map(() => []);
  const runTurn = async (order) => {
    const turn = [];
    for (const index of order) turn[index] = await measures[index]();
    return turn;
  };
  const forwards = measures.map((_measure, index) => index);
  const backwards = [...forwards].reverse();
  await runTurn(backwards);
  for (let turn = 0; turn < turns; turn += 1) {
    const taken = await runTurn(turn % 2 === 0 ? backwards : forwards);
    taken.forEach((figure, index) => figures[index].push(figure));
  }
  const [app, ...others] = figures;
  const references = others.map((reference) => ({
    reference: median(reference),
    ratio: median(app.map((figure, turn) => figure / reference[turn])),
  }));
  return { app: median(app), ...references[0], references };
}
module.exports = { inTurns, median };
