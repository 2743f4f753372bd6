// Build settings: Vite's import.meta.env in the app, process.env in Node (server, tests, benchmarks).
// Each is named on its own: the build then writes in only the settings a module names, where
// `import.meta.env` as a whole would carry every setting (the login keys among them) into the entry.
const build = (): Readonly<Record<string, string | undefined>> => ({
  VITE_API_BASE: import.meta.env?.VITE_API_BASE,
  VITE_SITE_BASE: import.meta.env?.VITE_SITE_BASE,
  VITE_API_PINS: import.meta.env?.VITE_API_PINS,
  VITE_CLIENT_ID: import.meta.env?.VITE_CLIENT_ID,
  VITE_WECHAT_APP_ID: import.meta.env?.VITE_WECHAT_APP_ID,
  VITE_WECHAT_UNIVERSAL_LINK: import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK,
  VITE_WECHAT_FAKE: import.meta.env?.VITE_WECHAT_FAKE,
  VITE_PDF_DOWNLOAD_ORIGINS: import.meta.env?.VITE_PDF_DOWNLOAD_ORIGINS,
});

/** `name`'s value: the build's (`fromBuild`, for a setting the table above leaves out), else Node's. */
export function settingOf(name: string, fromBuild: string | undefined = build()[name]): string | null {
  if (fromBuild !== undefined && fromBuild !== '') return fromBuild;
  const fromNode = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return fromNode !== undefined && fromNode !== '' ? fromNode : null;
}

export function setting(name: string, fallback: string): string {
  return settingOf(name) ?? fallback;
}

export function optionalSetting(name: string): string | null {
  return settingOf(name);
}
