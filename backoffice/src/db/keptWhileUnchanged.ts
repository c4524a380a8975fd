import { changeMark, type Db } from './engine';

/**
 * Loads a value once and answers it again while the database has not changed since (see
 * `changeMark`); where change cannot be told cheaply (PostgreSQL, an open transaction) every
 * call loads. Meant for small data that every request reads and that hardly ever changes.
 */
export function keptWhileUnchanged<T>(
  database: () => Db,
  load: () => Promise<T>,
): () => Promise<T> {
  let kept: { mark: string; value: T } | undefined;
  return async () => {
    // Taken before loading: a change in between leaves an old mark, so the next call loads again.
    const mark = changeMark(database());
    if (mark !== undefined && kept?.mark === mark) return kept.value;
    const value = await load();
    kept = mark === undefined ? undefined : { mark, value };
    return value;
  };
}
