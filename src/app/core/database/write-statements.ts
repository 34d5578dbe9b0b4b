const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Refuses any table or column name that is not a plain word of letters, digits and "_". */
export function assertIdentifier(name: unknown): asserts name is string {
  if (typeof name !== 'string' || !IDENTIFIER.test(name)) {
    throw new Error(`Not a valid table or column name: ${JSON.stringify(name)}`);
  }
}

/** "INSERT [OR REPLACE] INTO t (a, b) VALUES (?, ?)", with every name checked. */
export function insertStatement(
  verb: 'INSERT' | 'INSERT OR REPLACE',
  tableName: string,
  valueNames: readonly string[],
  valueCount: number,
): string {
  assertIdentifier(tableName);
  valueNames.forEach(assertIdentifier);
  if (valueNames.length === 0) throw new Error(`No columns given for ${tableName}`);
  if (valueNames.length !== valueCount) {
    throw new Error(`${valueNames.length} columns but ${valueCount} values given for ${tableName}`);
  }
  const marks = valueNames.map(() => '?').join(', ');
  return `${verb} INTO ${tableName} (${valueNames.join(', ')}) VALUES (${marks})`;
}

export const CHECK_TABLE = "SELECT name FROM sqlite_master WHERE type='table' AND name = ?;";
