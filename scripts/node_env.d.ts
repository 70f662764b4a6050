// import.meta.env is Vite's: a module shared with the page finds it filled in
// under Vitest and the build, but undefined when tsx runs it on Node.
interface ImportMeta {
  readonly env?: Readonly<Record<string, string | undefined>>;
}
