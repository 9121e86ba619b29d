// A local table's definition: its name and the statement that creates it when missing.
export interface TableDef {
  tableName: string;
  create: string;
  /** Indexes its reads use, created when missing right after the table. */
  indexes?: string[];
}

export type ColumnDefs = ReadonlyArray<readonly [name: string, type: string]>;

/** CREATE TABLE IF NOT EXISTS with the columns in the given order, then any table constraints. */
export function createStatement(table: string, columns: ColumnDefs, constraints: string[] = []): string {
  const parts = [...columns.map(([name, type]) => `${name} ${type}`), ...constraints];
  return `CREATE TABLE IF NOT EXISTS ${table} (${parts.join(', ')})`;
}
