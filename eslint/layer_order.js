// Imports point down only. A file's layer follows from its folder and kind; importing a higher layer is an error.
import { existsSync } from 'node:fs';
import path from 'node:path';

const screenFolders = new Set([
  'device_selection',
  'wire_monitor',
  'driving',
  'voice',
  'programs',
  'plants',
  'home',
  'sketch_screen',
]);
const domainFolders = new Set(['protocol', 'vehicles', 'link', 'sketch', ...screenFolders, 'shell', 'ui']);

/** The layer of a source file under src/, or undefined for files outside the layered tree. */
export function layerOf(file) {
  const parts = file.split(path.sep).join('/').split('/');
  const src = parts.lastIndexOf('src');
  if (src < 0) return undefined;
  const rest = parts.slice(src + 1);
  const folder = rest.length > 1 ? rest[0] : undefined;
  const name = rest[rest.length - 1] ?? '';
  if (folder === undefined) return name.startsWith('main.') ? 7 : undefined;
  if (folder === 'foundation') return 1;
  if (folder === 'platform') return 2;
  if (folder === 'app') return 7;
  if (!domainFolders.has(folder)) return undefined;
  const view = name.endsWith('.tsx') || name.startsWith('use_');
  if (!view) return name.endsWith('_state.ts') && screenFolders.has(folder) ? 4 : 3;
  // Views: the frame's pieces (shell, ui) sit below the screens that use them.
  return screenFolders.has(folder) ? 6 : 5;
}

const layerNames = {
  1: 'foundation',
  2: 'platform',
  3: 'domain module',
  4: 'screen state',
  5: 'shared view (ui/, shell/)',
  6: 'screen view',
  7: 'composition root (app/, main)',
};

/** The file an extension-less import names: a view is told apart from a module by its ending. */
function resolveSource(target) {
  if (path.extname(target) !== '') return target;
  return ['.ts', '.tsx'].map((ext) => target + ext).find((candidate) => existsSync(candidate)) ?? target;
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file) || /[\\/]testing[\\/]/.test(file);
}

export const layerOrder = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Refuses an import of a higher layer: foundation < platform < domain < states < views < app.',
    },
    messages: {
      upward: 'A {{from}} may not import a {{to}} ({{source}}): imports point down only.',
      implementation:
        'Outside platform/ only the interfaces are used ({{source}}): the implementations are picked in create_platform.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = layerOf(file);
    if (own === undefined) return {};
    const test = isTest(file);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolveSource(path.resolve(path.dirname(file), source.replace(/\?.*$/, '')));
      const their = layerOf(target);
      if (their === undefined || isTest(target)) return;
      if (!test && own > 2 && own < 7 && /[\\/]platform[\\/](web|sim)[\\/]/.test(target)) {
        context.report({ node, messageId: 'implementation', data: { source } });
        return;
      }
      // Tests may reach across their own layer, but never into the composition root from below it.
      const allowed = test ? (their === 7 ? own === 7 : true) : their <= own;
      if (!allowed) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: layerNames[own], to: layerNames[their], source },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { 'layer-order': layerOrder } };
