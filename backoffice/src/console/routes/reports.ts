/*
 * Adds up redemptions and savings for a range of days and returns them as JSON or as a CSV
 * download. Both routes validate the same query and call the same report function, so their
 * figures are worked out alike. Amounts stay in integer minor units until the CSV text is written.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { fieldError } from '../plugin';

const DAY_MS = 86_400_000;
/**
 * Checks the shape only: 2024-13-01 passes here and is caught by the range check in report.
 */
const DATE = '^\\d{4}-\\d{2}-\\d{2}$';

export type Grouping = 'day' | 'vendor' | 'country';

export interface ReportRow {
  key: string;
  label: string;
  redemptions: number;
  /** Savings in minor units (fils, cents), exact. */
  savings_minor: number;
}

const reportQuery = {
  type: 'object',
  required: ['from', 'to', 'by'],
  properties: {
    from: { type: 'string', pattern: DATE },
    to: { type: 'string', pattern: DATE },
    by: { enum: ['day', 'vendor', 'country'] },
  },
} as const;

type ReportQuery = { Querystring: { from: string; to: string; by: Grouping } };

/** A text a spreadsheet would take for a formula is kept as text. */
function csvCell(value: string | number): string {
  // The apostrophe is added before quoting, so it ends up inside the quotes. '=1+1' becomes '=1+1
  // with a leading apostrophe, and a label holding a comma or quote is wrapped, with inner quotes
  // doubled.
  const text = String(value);
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * Redemptions and the members' savings over a range of days (UTC), per day, vendor or the
 * member's country: figures summed by the database in integer minor units, so they are exact.
 */
export async function reportRoutes(app: FastifyInstance) {
  const db = app.db;

  async function report({ from, to, by }: ReportQuery['Querystring']): Promise<ReportRow[]> {
    const start = Date.parse(`${from}T00:00:00Z`);
    // The last day counts in full, because end is the midnight after it and is itself excluded.
    // With from and to both 2024-03-05 the range is exactly one day.
    const end = Date.parse(`${to}T00:00:00Z`) + DAY_MS;
    // Written as a negation so that an unparsable date, which gives NaN, is refused too. The 3660
    // days leave room for leap days in ten years.
    if (!(end > start) || end - start > 3660 * DAY_MS) {
      throw fieldError('Please choose a range of up to ten years that ends after it starts.', {
        to: 'The range must end after it starts.',
      });
    }
    const base = db
      .selectFrom('redemptions as r')
      .where('r.created_at', '>=', start)
      .where('r.created_at', '<', end);
    const totals = [
      sql<number>`count(*)`.as('redemptions'),
      sql<number>`sum(r.discount_minor)`.as('savings_minor'),
    ] as const;
    let rows: {
      key: string | number;
      label: string | number;
      redemptions: number;
      savings_minor: number;
    }[];
    if (by === 'day') {
      // A literal: a bound number is a real on SQLite, which would divide without truncating.
      const day = sql<number>`r.created_at / ${sql.lit(DAY_MS)}`;
      rows = await base
        .select([day.as('key'), day.as('label'), ...totals])
        .groupBy(day)
        .orderBy(day)
        .execute();
      // The key is a count of days since 1970: 19787 becomes 2024-03-05. Days without redemptions
      // have no row.
      rows = rows.map((row) => {
        const date = new Date(Number(row.key) * DAY_MS).toISOString().slice(0, 10);
        return { ...row, key: date, label: date };
      });
    } else if (by === 'vendor') {
      // Grouping by id as well as name keeps two vendors of the same name apart.
      rows = await base
        .innerJoin('vendors as v', 'v.id', 'r.vendor_id')
        .select(['v.id as key', 'v.name as label', ...totals])
        .groupBy(['v.id', 'v.name'])
        .orderBy('v.name')
        .execute();
    } else {
      // The inner joins leave out redemptions whose member has no matching country.
      rows = await base
        .innerJoin('members as m', 'm.id', 'r.member_id')
        .innerJoin('countries as c', 'c.id', 'm.country_id')
        .select(['c.id as key', 'c.name as label', ...totals])
        .groupBy(['c.id', 'c.name'])
        .orderBy('c.name')
        .execute();
    }
    return rows.map((row) => ({
      key: String(row.key),
      label: String(row.label),
      redemptions: Number(row.redemptions),
      savings_minor: Number(row.savings_minor ?? 0),
    }));
  }

  app.get<ReportQuery>(
    '/reports/redemptions',
    { config: { access: 'viewer' }, schema: { querystring: reportQuery } },
    async (request) => report(request.query),
  );

  app.get<ReportQuery>(
    '/reports/redemptions.csv',
    { config: { access: 'viewer' }, schema: { querystring: reportQuery } },
    async (request, reply) => {
      const { from, to, by } = request.query;
      const rows = await report(request.query);
      // Only the label is free text and needs escaping; a saving of 1250 is written as 12.50.
      const lines = [
        [by, 'redemptions', 'savings'].join(','),
        ...rows.map((row) =>
          [csvCell(row.label), row.redemptions, (row.savings_minor / 100).toFixed(2)].join(','),
        ),
      ];
      return reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="redemptions-by-${by}-${from}-${to}.csv"`,
        )
        .send(`${lines.join('\r\n')}\r\n`);
    },
  );
}
