export function App() {
  return (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>米沃背单词</h1>
    </main>
  );
}
