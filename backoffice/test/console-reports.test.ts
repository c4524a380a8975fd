/*
 * Compares the redemption reports, as JSON and as CSV, with totals worked out independently from
 * the database rows. The set-up places redemptions on and around the edges of a three-day range,
 * and `expected` filters and groups the stored rows in plain code, so the report's own query is
 * not used to check itself. The range and the inserted rows are shared by the tests, which only
 * read them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoMember } from '../seeds/demo';
import { signedInStaff, type TestStaff } from './consoleHelpers';
import { offerIdOf, startServer, type TestServer } from './helpers';

const DAY = 86_400_000;

describe('redemption reports', () => {
  let server: TestServer;
  let viewer: TestStaff;
  const from = '2026-03-01';
  const to = '2026-03-03';
  // The range is held as start inclusive and end exclusive, in UTC. Adding a day to the last date
  // takes in the whole of it: end is midnight at the start of 4 March.
  const start = Date.parse(`${from}T00:00:00Z`);
  const end = Date.parse(`${to}T00:00:00Z`) + DAY;

  before(async () => {
    server = await startServer();
    viewer = await signedInStaff(server, 'viewer');
    const offerId = await offerIdOf(server, 2, demoMember.countryId);
    const formula = await server.db
      .insertInto('vendors')
      .values({
        name: '=HYPERLINK("https://evil.example")',
        brand_image_path: '/Uploads/x.png',
        pin_hash: 'x',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Redemptions at the edges of the range and just outside it, in odd amounts.
    const at = [start - 1, start, start + 1, start + DAY - 1, start + DAY, end - 1, end];
    // The amounts run 101, 138, 175, 212, 249, 286, 323. The first and last rows fall outside the
    // range, leaving 1060 in five rows: 525 on the first day, 249 on the second and 286 on the
    // third. The row at index 2, worth 175, belongs to the formula vendor and the others to vendor
    // 2.
    await server.db
      .insertInto('redemptions')
      .values(
        at.map((created_at, i) => ({
          member_id: demoMember.id,
          offer_id: offerId,
          vendor_id: i === 2 ? formula.id : 2,
          discount_minor: 101 + i * 37,
          created_at,
        })),
      )
      .execute();
  });
  after(() => server.close());

  /** The same figures, summed here from the rows themselves. */
  async function expected(by: 'day' | 'vendor' | 'country') {
    // Fetches every redemption with no date condition, leaving the range and the grouping to the
    // code below.
    const rows = await server.db
      .selectFrom('redemptions as r')
      .innerJoin('vendors as v', 'v.id', 'r.vendor_id')
      .innerJoin('members as m', 'm.id', 'r.member_id')
      .innerJoin('countries as c', 'c.id', 'm.country_id')
      .select(['r.created_at', 'r.discount_minor', 'v.name as vendor', 'c.name as country'])
      .execute();
    const groups = new Map<string, { redemptions: number; savings_minor: number }>();
    for (const row of rows) {
      if (row.created_at < start || row.created_at >= end) continue;
      // Days are cut from the UTC timestamp, so start + DAY - 1, at 23:59:59.999, still counts
      // towards 2026-03-01.
      const label =
        by === 'day'
          ? new Date(row.created_at).toISOString().slice(0, 10)
          : by === 'vendor'
            ? row.vendor
            : row.country;
      const group = groups.get(label) ?? { redemptions: 0, savings_minor: 0 };
      group.redemptions += 1;
      group.savings_minor += row.discount_minor;
      groups.set(label, group);
    }
    return [...groups]
      .map(([label, totals]) => ({ label, ...totals }))
      .sort((a, b) => a.label.localeCompare(b.label));
  }

  for (const by of ['day', 'vendor', 'country'] as const) {
    it(`sums redemptions and savings per ${by} exactly as the rows add up`, async () => {
      const reply = await viewer.client.request(
        'GET',
        `/reports/redemptions?from=${from}&to=${to}&by=${by}`,
      );
      assert.equal(reply.status, 200, reply.text);
      // Keeps just the three compared fields and sorts by label as `expected` does, so neither
      // extra fields nor the report's own row order affects the result.
      const shown = (reply.json as { label: string; redemptions: number; savings_minor: number }[])
        .map(({ label, redemptions, savings_minor }) => ({ label, redemptions, savings_minor }))
        .sort((a, b) => a.label.localeCompare(b.label));
      assert.deepEqual(shown, await expected(by));
      assert.equal(
        shown.reduce((n, row) => n + row.redemptions, 0),
        5,
        'the first and last millisecond of the range count, those just outside do not',
      );
    });
  }

  it('downloads the same figures as CSV, with a formula kept as text', async () => {
    const reply = await viewer.client.request(
      'GET',
      `/reports/redemptions.csv?from=${from}&to=${to}&by=vendor`,
    );
    assert.match(String(reply.headers['content-type']), /^text\/csv/);
    assert.match(
      String(reply.headers['content-disposition']),
      /attachment; filename="redemptions-by-vendor-/,
    );
    // Trimming removes a closing line break, which would otherwise count as an empty data row.
    const [header, ...lines] = reply.text.trim().split('\r\n');
    assert.equal(header, 'vendor,redemptions,savings');
    const rows = await expected('vendor');
    assert.equal(lines.length, rows.length);
    const formulaLine = lines.find((line) => line.includes('HYPERLINK'));
    // The name contains double quotes, so the CSV field is quoted. The apostrophe inside it comes
    // before the equals sign, so a spreadsheet does not see a formula at the start of the cell.
    assert.ok(formulaLine?.startsWith(`"'=HYPERLINK`), formulaLine);
    // Savings stand last on the line in major units, so taking the piece after the final comma
    // works even if a vendor name has commas. Rounding removes floating-point residue: 8.85
    // becomes 885 minor units.
    const total = lines.reduce(
      (sum, line) => sum + Math.round(Number(line.split(',').pop()) * 100),
      0,
    );
    assert.equal(
      total,
      rows.reduce((sum, row) => sum + row.savings_minor, 0),
    );
  });

  it('refuses a range that ends before it starts', async () => {
    // The two dates are swapped, so the range runs from 3 March back to 1 March, and the error
    // must be filed under the `to` field.
    const reply = await viewer.client.request(
      'GET',
      `/reports/redemptions?from=${to}&to=${from}&by=day`,
    );
    assert.equal(reply.status, 400);
    assert.ok(reply.json.errors.to);
  });
});
