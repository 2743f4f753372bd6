// The app's own bundled files (under public/), read as text by their path relative to the site root.
export interface AppAssets {
  readText(path: string): Promise<string>;
}
