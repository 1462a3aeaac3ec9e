// Which version of the stored settings a process holds: the public settings are kept in memory
// (see modules/configuration/public-settings.ts) and read again once this count moves.
import {
  DeleteQueryNode,
  InsertQueryNode,
  TableNode,
  UpdateQueryNode,
  type Kysely,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { Database } from './schema';

export interface SettingsVersion {
  /** Moves whenever the settings may have changed. */
  readonly value: number;
  /**
   * The settings changed: the count moves, and unless the news came from elsewhere, those
   * listening (the other instances, through Redis) are told.
   */
  changed(from?: 'elsewhere'): void;
  /** Calls `listener` whenever the settings changed here; returns the way to stop. */
  onChange(listener: () => void): () => void;
}

export function createSettingsVersion(): SettingsVersion {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get value() {
      return value;
    },
    changed(from) {
      value += 1;
      if (from === 'elsewhere') return;
      for (const listener of listeners) listener();
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const isSettings = (node: OperationNode | undefined) =>
  node !== undefined && TableNode.is(node) && node.table.identifier.name === 'settings';

function writesSettings(node: RootOperationNode): boolean {
  if (InsertQueryNode.is(node)) return isSettings(node.into);
  if (UpdateQueryNode.is(node)) return isSettings(node.table);
  if (DeleteQueryNode.is(node)) return node.from.froms.some(isSettings);
  return false;
}

/**
 * Counts every insert, update and delete of the settings table run through the query builder,
 * once it has run, whoever runs it (the console, the seed, a test). A write inside a transaction
 * counts before the commit, so the console counts its saves again once committed.
 */
export class SettingsWrites implements KyselyPlugin {
  private readonly writes = new WeakSet<object>();

  constructor(private readonly version: SettingsVersion) {}

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (writesSettings(node)) this.writes.add(queryId);
    return node;
  }

  async transformResult({ queryId, result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.writes.has(queryId)) {
      this.writes.delete(queryId);
      this.version.changed();
    }
    return result;
  }
}

const versions = new WeakMap<Kysely<Database>, SettingsVersion>();

export function registerSettingsVersion(db: Kysely<Database>, version: SettingsVersion): void {
  versions.set(db, version);
}

/** The settings version of a database opened by `openDatabase` (or one of its own for another). */
export function settingsVersionOf(db: Kysely<Database>): SettingsVersion {
  let version = versions.get(db);
  if (version === undefined) {
    version = createSettingsVersion();
    versions.set(db, version);
  }
  return version;
}
