// The import boundary: every file under src/ belongs to one layer, and may import only its
// own layer and the layers below it. React and the UI toolkit only where screens are drawn.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths are read from the project's root, wherever the lint is started from.
const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Bottom up: each top folder of src/ is one layer, named after it. The app root composes
// the screens, so it sits on top; the texts sit in core, as every layer may word its messages.
// The layer table in docs/architecture.md shows this list as it is; a test keeps the two in step.
export const LAYERS = [
  { name: 'core', folders: ['src/core/'] },
  { name: 'platform', folders: ['src/platform/'] },
  { name: 'local data store', folders: ['src/store/'] },
  { name: 'sync, encryption, family linking', folders: ['src/sync/'] },
  { name: 'shell services, reminders, suggestions', folders: ['src/services/'] },
  { name: 'screens', folders: ['src/screens/'] },
  { name: 'app root', folders: ['src/main.tsx', 'src/app/'] },
];

// The app root and the folders that draw.
const UI_FOLDERS = ['src/main.tsx', 'src/app/', 'src/services/widgets/', 'src/services/navigation/', 'src/screens/'];
// The editor and drag and drop are drawing too; the editor's plain document model is not.
const UI_PACKAGES = /^(react|react-dom|@mui|@emotion|@dnd-kit\/[^/]+|quill)(\/|$)/;

// Tests and test kits may reach the layers they test; a kit still draws nothing outside the drawing folders.
const TEST_FILE = /\.test\.tsx?$/;
const TEST_KIT = /\/testing\//;

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''];

function relativeToRoot(file, root) {
  return path.relative(root, file).split(path.sep).join('/');
}

function matches(file, folder) {
  return file.startsWith(folder);
}

function layerOf(file) {
  if (!file.startsWith('src/')) return undefined;
  return LAYERS.findIndex((layer) => layer.folders.some((folder) => matches(file, folder)));
}

function resolveImport(fromFile, specifier) {
  const bare = path.resolve(path.dirname(fromFile), specifier.split('?')[0]);
  // A ".js" specifier names the TypeScript file it is compiled from.
  const stems = /\.(m?js|jsx)$/.test(bare) ? [bare, bare.replace(/\.(m?js|jsx)$/, '')] : [bare];
  for (const stem of stems) {
    for (const extension of EXTENSIONS) {
      const candidate = stem + extension;
      if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
    }
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layer order; React and the UI toolkit only in drawing folders.' },
    schema: [],
  },
  create(context) {
    const root = PROJECT_ROOT;
    const file = relativeToRoot(context.physicalFilename, root);
    const layer = layerOf(file);
    if (layer === undefined || TEST_FILE.test(file)) return {};
    const mayDraw = UI_FOLDERS.some((folder) => matches(file, folder));
    const isKit = TEST_KIT.test(file);

    function check(node) {
      const specifier = node.source && node.source.value;
      if (typeof specifier !== 'string') return;
      if (isKit) {
        if (!mayDraw && UI_PACKAGES.test(specifier)) {
          context.report({ node, message: `No React or UI toolkit in ${file}: only screens, widgets and the app root draw.` });
        }
        return;
      }
      if (layer === -1) {
        context.report({ node, message: `${file} belongs to no layer: add its folder to lint/import_layers.js.` });
        return;
      }
      if (!specifier.startsWith('.')) {
        if (!mayDraw && UI_PACKAGES.test(specifier)) {
          context.report({ node, message: `No React or UI toolkit in ${file}: only screens, widgets and the app root draw.` });
        }
        return;
      }
      const target = resolveImport(context.physicalFilename, specifier);
      if (!target) return;
      const targetFile = relativeToRoot(target, root);
      const targetLayer = layerOf(targetFile);
      if (targetLayer === undefined || targetLayer <= layer) return;
      const below = LAYERS[layer].name;
      const above = targetLayer === -1 ? 'no layer' : LAYERS[targetLayer].name;
      context.report({ node, message: `Upward import: ${file} (${below}) imports ${targetFile} (${above}).` });
    }

    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const importLayersPlugin = { rules: { 'layer-order': rule } };
