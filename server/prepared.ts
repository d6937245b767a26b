import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';

// Answers that every caller shares and that only a change of content alters
// (the work tab, the catalogue): each is built once as JSON text and built
// again after a write to a table it reads. This connection's writes are seen
// at once, by triggers that count them; another connection's (a second
// process on the same file) within a quarter of a second, by the database's
// data_version.

const otherWritesSeenWithinMs = 250;

/** A table an answer reads, and the columns whose changes it does not show. */
export interface Watched {
  table: string;
  /** e.g. a use counter that the answer does not carry */
  ignore?: string[];
}

interface State {
  writes: number;
  tables: Set<string>;
  dataVersion: () => number;
}

const states = new WeakMap<Db, State>();

function stateOf(db: Db): State {
  let state = states.get(db);
  if (!state) {
    const created: State = { writes: 0, tables: new Set(), dataVersion: () => 0 };
    db.function('velmora_content_written', { deterministic: false }, () => {
      created.writes++;
      return null;
    });
    // asking costs a look at the file (microseconds): at most a few times a second
    const version = db.prepare('PRAGMA data_version').pluck();
    let seen = 0;
    let askedAt = -Infinity;
    created.dataVersion = () => {
      const now = Date.now();
      if (now - askedAt >= otherWritesSeenWithinMs) {
        seen = version.get() as number;
        askedAt = now;
      }
      return seen;
    };
    states.set(db, (state = created));
  }
  return state;
}

function watch(db: Db, state: State, { table, ignore = [] }: Watched): void {
  const key = `${table}:${[...ignore].sort().join(',')}`;
  if (state.tables.has(key)) return;
  if (!/^\w+$/.test(table)) throw new Error(`not a table name: ${table}`);
  const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name).filter((c) => !ignore.includes(c));
  if (columns.length === 0) throw new Error(`no such table: ${table}`);
  const name = `velmora_watch_${table}_${state.tables.size}`;
  const count = 'BEGIN SELECT velmora_content_written(); END';
  db.exec(
    `CREATE TEMP TRIGGER ${name}_i AFTER INSERT ON main.${table} ${count};
     CREATE TEMP TRIGGER ${name}_d AFTER DELETE ON main.${table} ${count};
     CREATE TEMP TRIGGER ${name}_u AFTER UPDATE OF ${columns.map((c) => `"${c}"`).join(', ')} ON main.${table} ${count};`,
  );
  state.tables.add(key);
}

/**
 * The JSON text of `build(req)` in UTF-8, built again only when one of
 * `tables` was written since or the server's origin changed (it starts to
 * listen): the answer may only depend on the content and the origin of its
 * addresses. (Bytes, so that sending it encodes nothing.)
 */
export function preparedJson(app: FastifyInstance, tables: Watched[], build: (req: FastifyRequest) => unknown): (req: FastifyRequest) => Buffer {
  const state = stateOf(app.db);
  for (const t of tables) watch(app.db, state, t);
  let bytes = Buffer.alloc(0);
  let origin = '';
  let writes = -1;
  let version = -1;
  return (req) => {
    const dataVersion = state.dataVersion();
    if (writes !== state.writes || version !== dataVersion || origin !== app.publicOrigin()) {
      bytes = Buffer.from(JSON.stringify(build(req)));
      writes = state.writes;
      version = dataVersion;
      origin = app.publicOrigin();
    }
    return bytes;
  };
}
