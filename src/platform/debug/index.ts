/** A debug print; development builds only. Free of imports, so every layer can use it. */
export function dbt(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}
