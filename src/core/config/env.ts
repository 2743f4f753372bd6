// Build settings: Vite's import.meta.env in the app, process.env in Node (server, tests, benchmarks).
function read(name: string): string | undefined {
  const fromVite = (import.meta as { env?: Record<string, string | undefined> }).env?.[name];
  if (fromVite !== undefined && fromVite !== '') return fromVite;
  const fromNode = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return fromNode !== undefined && fromNode !== '' ? fromNode : undefined;
}

export function setting(name: string, fallback: string): string {
  return read(name) ?? fallback;
}

export function optionalSetting(name: string): string | null {
  return read(name) ?? null;
}
