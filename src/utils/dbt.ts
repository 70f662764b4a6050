/** A debug print; development builds only. Kept free of imports so every layer can use it. */
export function dbt(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}
