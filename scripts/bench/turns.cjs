// Measuring the app and its reference side by side. This machine's speed drifts by tens of
// percent within a minute, so the two are measured in turns, each turn pairing one figure of the
// app with one of its reference taken right after or before it, and the ratio is the median of
// the turns' ratios: a drift moves both figures of a turn alike and a stray turn is outvoted.

/** The middle value (the lower middle one of an even count). */
function median(values) {
  if (values.length === 0) throw new Error('no values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * Runs `measureApp` and `measureReference` once each to warm up (not counted), then `turns`
 * times each, the two in turns; the first of a turn alternates, so that neither always runs
 * on a machine just woken or just tired by the other.
 * @param {() => Promise<number>} measureApp
 * @param {() => Promise<number>} measureReference
 * @returns {Promise<{ app: number, reference: number, ratio: number }>} the medians of the app's
 *   and the reference's figures, and the median of the turns' ratios (app ÷ reference)
 */
async function inTurns(turns, measureApp, measureReference) {
  await measureReference();
  await measureApp();
  const app = [];
  const reference = [];
  const ratios = [];
  for (let turn = 0; turn < turns; turn += 1) {
    let appFigure;
    let referenceFigure;
    if (turn % 2 === 0) {
      referenceFigure = await measureReference();
      appFigure = await measureApp();
    } else {
      appFigure = await measureApp();
      referenceFigure = await measureReference();
    }
    app.push(appFigure);
    reference.push(referenceFigure);
    ratios.push(appFigure / referenceFigure);
  }
  return { app: median(app), reference: median(reference), ratio: median(ratios) };
}
module.exports = { inTurns, median };
