/** The row of a data table for `key`, own entries only (so "constructor" finds nothing). */
export const rowOf = <T>(table: Record<string, T>, key: string | null | undefined): T | undefined =>
  key !== null && key !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
