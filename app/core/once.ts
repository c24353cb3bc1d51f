// Filling a table by name, once per name: a feature's entry never silently replaces another's.

/** Adds entries to a table; a name the table already holds is a mistake and throws. */
export function addOnce<T>(table: Record<string, T>, what: string, add: Readonly<Record<string, T>> = {}): void {
  for (const [name, v] of Object.entries(add)) {
    if (Object.prototype.hasOwnProperty.call(table, name)) throw new Error(`${what} "${name}" registered twice`);
    table[name] = v;
  }
}
