import path from 'node:path';

// The layer rules of ARCHITECTURE.md as a lint rule: a feature imports no other feature (they meet
// through the registry and the hand-over objects in core), and core imports features only in its
// composition root (the registry's stages and the route table).

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** Where core may import features: what puts the app together. */
const COMPOSITION_ROOT = [/^src\/core\/di\//, /^src\/core\/router\/app_routes\.tsx$/];

function place(file) {
  const parts = file.split('/');
  if (parts[0] !== 'src') return null;
  if (parts[1] === 'features' && parts.length > 3) return { layer: 'feature', feature: parts[2] };
  if (parts[1] === 'core') return { layer: 'core' };
  return null;
}

export const layerImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      crossFeature: 'Feature "{{from}}" imports feature "{{to}}": features meet through the registry (sl) and hand-over objects in src/core; move what both use into core.',
      coreToFeature: 'Core imports feature "{{to}}" outside the composition root (src/core/di, src/core/router/app_routes.tsx): register it, or move what is shared into core.',
    },
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    const from = place(file);
    if (!from) return {};
    const check = (source) => {
      const spec = source && typeof source.value === 'string' ? source.value : null;
      if (!spec || !spec.startsWith('.')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      const to = place(target);
      if (!to || to.layer !== 'feature') return;
      if (from.layer === 'feature' && from.feature !== to.feature) {
        context.report({ node: source, messageId: 'crossFeature', data: { from: from.feature, to: to.feature } });
      }
      if (from.layer === 'core' && !COMPOSITION_ROOT.some((re) => re.test(file))) {
        context.report({ node: source, messageId: 'coreToFeature', data: { to: to.feature } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
