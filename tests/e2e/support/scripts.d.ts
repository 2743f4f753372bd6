// Types for the plain-JS helpers under scripts/ that the browser tests reuse.
declare module '*/scripts/chromium.mjs' {
  export function findChromium(): string | null;
}

declare module '*/scripts/static_server.mjs' {
  export interface StaticServer {
    url: string;
    port: number;
    close(): Promise<void>;
  }
  export function startStaticServer(options: { dir: string; port?: number; host?: string }): Promise<StaticServer>;
}
