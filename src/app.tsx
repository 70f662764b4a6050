/** Placeholder shell until the start-up sequence and the home frame replace it. */
export function App() {
  return (
    <main class="app-shell">
      <h1>Lirba</h1>
    </main>
  );
}
