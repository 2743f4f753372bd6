/*
 * Turns route definitions into segment lists once and finds the one that fits a request. The
 * constructor refuses ambiguous tables, so mistakes surface at startup. A lookup walks the routes
 * in order, returns the first whose path and method both fit, and otherwise tells a wrong method
 * from an unknown path.
 */
import type { RouteDef } from './routes/types';

// Path matching for the route modules: literal segments, ":name" segments and a tail "*".

interface Compiled {
  def: RouteDef;
  segments: string[];
  wildcard: boolean;
}

export type RouteMatch = { kind: 'found'; def: RouteDef; params: Record<string, string> } | { kind: 'none' } | { kind: 'method'; allowed: string[] };

const split = (path: string): string[] => path.split('/').filter((s) => s.length > 0);

function decodeSegment(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

export class RouteTable {
  private readonly routes: Compiled[] = [];

  constructor(defs: RouteDef[]) {
    const seen = new Set<string>();
    for (const def of defs) {
      const segments = split(def.path);
      const wildcard = segments[segments.length - 1] === '*';
      if (segments.slice(0, -1).includes('*')) throw new Error(`route ${def.path}: "*" only as the last segment`);
      // Parameter names are left out of the key: GET /a/:id and GET /a/:name both become "GET
      // /a/:" and clash, while GET /a/b beside them is accepted.
      const key = `${def.method} /${segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')}`;
      if (seen.has(key)) throw new Error(`duplicate route ${def.method} ${def.path}`);
      seen.add(key);
      this.routes.push({ def, segments, wildcard });
    }
    // Exact patterns win over tails, so a module can claim a path below another module's tail.
    this.routes.sort((a, b) => Number(a.wildcard) - Number(b.wildcard));
  }

  match(method: string, path: string): RouteMatch {
    const parts = split(path);
    const allowed: string[] = [];
    for (const r of this.routes) {
      const params = this.matchSegments(r, parts);
      if (!params) continue;
      if (r.def.method === method) return { kind: 'found', def: r.def, params };
      // The path fits but the method does not; the search goes on, since a later route may take
      // the same path with this method.
      allowed.push(r.def.method);
    }
    return allowed.length > 0 ? { kind: 'method', allowed } : { kind: 'none' };
  }

  private matchSegments(r: Compiled, parts: string[]): Record<string, string> | null {
    const fixed = r.wildcard ? r.segments.length - 1 : r.segments.length;
    if (r.wildcard ? parts.length <= fixed : parts.length !== fixed) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < fixed; i++) {
      const pat = r.segments[i];
      // Decoded after splitting, so an encoded slash (%2F) stays inside its segment.
      const value = decodeSegment(parts[i]);
      if (value === null) return null;
      if (pat.startsWith(':')) params[pat.slice(1)] = value;
      else if (pat !== value) return null;
    }
    if (r.wildcard) {
      const rest = parts.slice(fixed).map(decodeSegment);
      if (rest.some((s) => s === null)) return null;
      params['*'] = rest.join('/');
    }
    return params;
  }
}
