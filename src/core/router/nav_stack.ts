import { classifyPath, type ShellId, type TopRoute } from './route_table';

// The page stack the app shows, kept in step with the browser history. A page pushed over a tab shell
// lies over it (the shell stays mounted underneath); a tab shell keeps one location per branch, so each
// tab comes back as it was left.

export interface NavLocation {
  key: string;
  pathname: string;
  search: string;
  /** The navigation's extra value (route extra), if any. */
  extra?: unknown;
}

export interface PageLayer {
  kind: 'page';
  id: string;
  route: TopRoute;
  location: NavLocation;
}

export interface ShellLayer {
  kind: 'shell';
  id: string;
  shell: ShellId;
  /** History entries that belong to this shell, oldest first; the last one is shown. */
  entries: readonly NavLocation[];
  current: number;
  /** The last location of each branch; null for a branch not shown yet (it is not built before that). */
  branches: readonly (NavLocation | null)[];
}

export type Layer = PageLayer | ShellLayer;
export type NavStack = readonly Layer[];

export type NavAction = 'PUSH' | 'REPLACE' | 'POP' | 'RESET';

function layerFor(location: NavLocation): Layer {
  const route = classifyPath(location.pathname);
  if (route.kind === 'shell') {
    const branches: (NavLocation | null)[] = [null, null, null, null];
    branches[route.branch] = location;
    return { kind: 'shell', id: location.key, shell: route.shell, entries: [location], current: route.branch, branches };
  }
  return { kind: 'page', id: location.key, route, location };
}

function shellOf(location: NavLocation): { shell: ShellId; branch: number } | null {
  const route = classifyPath(location.pathname);
  return route.kind === 'shell' ? route : null;
}

function showInShell(layer: ShellLayer, entries: readonly NavLocation[]): ShellLayer {
  const top = entries[entries.length - 1];
  const branch = shellOf(top)?.branch ?? layer.current;
  const branches = [...layer.branches];
  branches[branch] = top;
  return { ...layer, entries, current: branch, branches };
}

/** The location a layer shows now. */
export function layerLocation(layer: Layer): NavLocation {
  return layer.kind === 'page' ? layer.location : layer.entries[layer.entries.length - 1];
}

export function initialStack(location: NavLocation): NavStack {
  return [layerFor(location)];
}

/** A new location laid over the stack: inside the top shell when it belongs to it, else as a new layer. */
function push(stack: NavStack, location: NavLocation): NavStack {
  const top = stack[stack.length - 1];
  const target = shellOf(location);
  if (top?.kind === 'shell' && target?.shell === top.shell) {
    return [...stack.slice(0, -1), showInShell(top, [...top.entries, location])];
  }
  return [...stack, layerFor(location)];
}

function replace(stack: NavStack, location: NavLocation): NavStack {
  const top = stack[stack.length - 1];
  if (!top) return initialStack(location);
  const target = shellOf(location);
  if (top.kind === 'shell') {
    if (target?.shell === top.shell) return [...stack.slice(0, -1), showInShell(top, [...top.entries.slice(0, -1), location])];
    const rest = top.entries.slice(0, -1);
    const below = rest.length > 0 ? [...stack.slice(0, -1), showInShell(top, rest)] : stack.slice(0, -1);
    return merge(push(below, location));
  }
  return merge(push(stack.slice(0, -1), location));
}

/** Back to an entry still on the stack: everything above it goes. Unknown entries (forward) are pushed. */
function pop(stack: NavStack, location: NavLocation): NavStack {
  for (let i = stack.length - 1; i >= 0; i--) {
    const layer = stack[i];
    if (layer.kind === 'page') {
      if (layer.location.key === location.key) return stack.slice(0, i + 1);
    } else {
      const at = layer.entries.findIndex((e) => e.key === location.key);
      if (at >= 0) return [...stack.slice(0, i), showInShell(layer, layer.entries.slice(0, at + 1))];
    }
  }
  return push(stack, location);
}

// Replacing a page with a tab of the shell right beneath it returns to that shell, keeping its state.
function merge(stack: NavStack): NavStack {
  if (stack.length < 2) return stack;
  const top = stack[stack.length - 1];
  const below = stack[stack.length - 2];
  if (top.kind === 'shell' && below.kind === 'shell' && top.shell === below.shell) {
    return [...stack.slice(0, -2), showInShell(below, [...below.entries, ...top.entries])];
  }
  return stack;
}

export function reduceStack(stack: NavStack, action: NavAction, location: NavLocation): NavStack {
  switch (action) {
    case 'RESET':
      return initialStack(location);
    case 'PUSH':
      return push(stack, location);
    case 'REPLACE':
      return replace(stack, location);
    case 'POP':
      return pop(stack, location);
  }
}

/** How many history entries lie below the top one; the top page can be popped when this is above 0. */
export function depthBelowTop(stack: NavStack): number {
  let n = 0;
  for (const layer of stack) n += layer.kind === 'page' ? 1 : layer.entries.length;
  return n - 1;
}
