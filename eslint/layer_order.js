// Imports point down only. A file's layer follows from its folder and kind; importing a higher layer is an error.
// The same rule keeps the folders apart: no production code on test helpers, no React below the views, the
// browser's device APIs only in platform/web/, no unknown top-level folder and no two folders on each other.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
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
const knownFolders = new Set(['foundation', 'platform', 'app', 'assets', ...domainFolders]);

/** Where a file sits under src/: the src folder, its top-level folder (undefined at the root) and name. */
function placeOf(file) {
  const parts = file.split(path.sep).join('/').split('/');
  const src = parts.lastIndexOf('src');
  if (src < 0) return undefined;
  const rest = parts.slice(src + 1);
  return {
    root: parts.slice(0, src + 1).join('/'),
    folder: rest.length > 1 ? rest[0] : undefined,
    name: rest[rest.length - 1] ?? '',
  };
}

/** The layer of a source file under src/, or undefined for files outside the layered tree. */
export function layerOf(file) {
  const place = placeOf(file);
  if (place === undefined) return undefined;
  const { folder, name } = place;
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
  if (/\.(tsx?|jsx?|css|svg|webp|png|json)$/.test(target) || existsSync(target)) return target;
  return ['.ts', '.tsx'].map((ext) => target + ext).find((candidate) => existsSync(candidate)) ?? target;
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file) || /[\\/]testing[\\/]/.test(file);
}

const isReact = (source) => /^react(-dom)?(\/|$)/.test(source);

/** Relative import sources in a file's text: enough to see which folders it reaches. */
const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.[^'"]+)['"]/g;

const folderImportsCache = new Map();

/** The other top-level folders that a folder's production files import. */
function folderImports(root, folder) {
  const key = `${root}/${folder}`;
  const cached = folderImportsCache.get(key);
  if (cached !== undefined) return cached;
  const found = new Set();
  const visit = (dir) => {
    let entries = [];
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !isTest(file)) {
        for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
          const other = placeOf(path.resolve(dir, match[1]))?.folder;
          if (other !== undefined && other !== folder) found.add(other);
        }
      }
    }
  };
  visit(key);
  folderImportsCache.set(key, found);
  return found;
}

/** Globals that reach the phone's devices, storage, speech or history: only platform/web/ uses them. */
const deviceGlobals = new Set(['localStorage', 'SpeechRecognition', 'webkitSpeechRecognition', 'history']);
const navigatorDevices = new Set(['bluetooth', 'serial', 'getGamepads']);
const globalObjects = new Set(['window', 'globalThis', 'self']);

function propertyName(member) {
  if (member.type !== 'MemberExpression') return undefined;
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.property.type === 'Literal') return String(member.property.value);
  return undefined;
}

/** The device API a reference to a global names, or undefined: `localStorage`, `navigator.serial`, ... */
function deviceApiOf(identifier) {
  let name = identifier.name;
  let node = identifier;
  // window.localStorage, globalThis.navigator.bluetooth: the global object's property is the global.
  if (globalObjects.has(name) && node.parent?.type === 'MemberExpression' && node.parent.object === node) {
    const property = propertyName(node.parent);
    if (property === undefined) return undefined;
    name = property;
    node = node.parent;
  }
  if (deviceGlobals.has(name)) return name;
  if (name === 'navigator' && node.parent?.type === 'MemberExpression' && node.parent.object === node) {
    const property = propertyName(node.parent);
    if (property !== undefined && navigatorDevices.has(property)) return `navigator.${property}`;
  }
  return undefined;
}

/** References to globals, configured or not; types are left out. */
function globalReferences(globalScope) {
  const declared = [...globalScope.variables].flatMap((variable) =>
    variable.defs.length === 0 ? variable.references : [],
  );
  return [...declared, ...globalScope.through].filter((reference) => reference.isValueReference !== false);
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
      testing:
        'Production code may not import test code ({{source}}): test helpers live in testing/ for tests.',
      react: 'A {{from}} may not import {{source}}: React belongs to the views.',
      deviceApi:
        '{{api}} is a browser device API: only platform/web/ uses it, everything else the interfaces.',
      unknownFolder:
        'src/{{folder}}/ is not a folder of the layers: put the file in a known folder, or teach the rule.',
      mutual: '{{folder}}/ and {{other}}/ would import each other ({{source}}): one of them must not.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const place = placeOf(file);
    if (place === undefined) return {};
    const own = layerOf(file);
    const test = isTest(file);
    const sourceCode = context.sourceCode;

    if (place.folder !== undefined && !knownFolders.has(place.folder)) {
      return {
        Program: (node) =>
          context.report({ node, messageId: 'unknownFolder', data: { folder: place.folder } }),
      };
    }
    if (own === undefined) return {};

    const check = (node, source, { typeOnly = false } = {}) => {
      if (typeof source !== 'string') return;
      if (isReact(source)) {
        // ui/ is the views' toolbox: its plain modules may hold hooks.
        if (!typeOnly && !test && own <= 4 && place.folder !== 'ui') {
          context.report({ node, messageId: 'react', data: { from: layerNames[own], source } });
        }
        return;
      }
      if (!source.startsWith('.')) return;
      const target = resolveSource(path.resolve(path.dirname(file), source.replace(/\?.*$/, '')));
      const their = layerOf(target);
      if (their === undefined) return;
      if (isTest(target)) {
        if (!test) context.report({ node, messageId: 'testing', data: { source } });
        return;
      }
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
        return;
      }
      const other = placeOf(target)?.folder;
      if (!test && place.folder !== undefined && other !== undefined && other !== place.folder) {
        if (folderImports(place.root, other).has(place.folder)) {
          context.report({ node, messageId: 'mutual', data: { folder: place.folder, other, source } });
        }
      }
    };

    const inWebPlatform = /[\\/]platform[\\/]web[\\/]/.test(file);
    return {
      ImportDeclaration: (node) =>
        check(node.source, node.source.value, {
          typeOnly:
            node.importKind === 'type' ||
            (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type')),
        }),
      ExportNamedDeclaration: (node) =>
        node.source && check(node.source, node.source.value, { typeOnly: node.exportKind === 'type' }),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      'Program:exit': () => {
        if (inWebPlatform || test) return;
        for (const reference of globalReferences(sourceCode.scopeManager.globalScope)) {
          const api = deviceApiOf(reference.identifier);
          if (api !== undefined)
            context.report({ node: reference.identifier, messageId: 'deviceApi', data: { api } });
        }
      },
    };
  },
};

export default { rules: { 'layer-order': layerOrder } };
