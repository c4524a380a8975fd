import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

import { runAtOnce, type AtOnce, type Db } from './engine';

/** Stands for a value of a fixed query that each call supplies. */
class Slot {
  constructor(readonly name: string) {}
}

/** Hands out the stand-ins a fixed query is built with, typed as the values they stand for. */
export type SlotOf<Args> = <K extends keyof Args & string>(name: K) => Args[K];

/**
 * A query whose shape never changes, built and compiled to SQL once: building and compiling
 * cost more than running a small query. Each call sends the same SQL text with its own values.
 * `build` receives the database and `slot(name)`, to put where a call's value goes; it runs at
 * the first call, so the database may be opened after the query is declared. On SQLite the query
 * runs at once on its prepared statement whenever no transaction holds the connection.
 */
export function fixedQuery<Args extends Record<string, unknown>, Row>(
  database: () => Db,
  build: (db: Db, slot: SlotOf<Args>) => Compilable<Row>,
): (args: Args) => Promise<QueryResult<Row>> {
  const slot = ((name: string) => new Slot(name)) as unknown as SlotOf<Args>;
  let compiled: CompiledQuery<Row> | undefined;
  let atOnce: AtOnce | undefined;
  return (args) => {
    const db = database();
    if (!compiled) {
      compiled = build(db, slot).compile();
      atOnce = runAtOnce(db);
    }
    const parameters = compiled.parameters.map((value) =>
      value instanceof Slot ? args[value.name] : value,
    );
    const query: CompiledQuery<Row> = { ...compiled, parameters };
    try {
      const result = atOnce?.(query);
      if (result) return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error);
    }
    return db.executeQuery(query);
  };
}
