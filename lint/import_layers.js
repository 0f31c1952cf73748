// The import boundary: every file under src/ belongs to one layer, and may import only its
// own layer and the layers below it. React and the UI toolkit only where screens are drawn.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Paths are read from the project's root, wherever the lint is started from.
const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Bottom up. A file's layer is the one whose folder matches it most specifically;
// a `screens` folder anywhere is the screens layer. The app root composes the screens,
// so it sits on top; the texts sit at the bottom, as every layer may word its messages.
// The layer table in docs/architecture.md shows this list as it is; a test keeps the two in step.
export const LAYERS = [
  { name: 'core', folders: ['src/core/', 'src/l10n/'] },
  { name: 'platform', folders: ['src/platform/'] },
  {
    name: 'local data store',
    folders: [
      'src/db/',
      // the iCalendar form of tasks is a plain format the task repository stores
      'src/brindlo_webdav/ical/',
      'src/todo/models/',
      'src/todo/services/',
      'src/family/proposals/',
      'src/settings/models/',
      'src/settings/settings_repository',
    ],
  },
  {
    name: 'sync, encryption, family linking',
    folders: [
      'src/brindlo_webdav/',
      'src/brindlo_qr_scanner/',
      'src/sync/',
      'src/tap_to_link/',
      'src/vault/',
      'src/family/family_connection_service',
    ],
  },
  {
    name: 'shell services, reminders, suggestions',
    folders: [
      'src/app/navigation/',
      'src/support/',
      'src/theme/',
      'src/widgets/',
      'src/todo/smart_sort',
      'src/todo/reminder_time',
      // the suggestion engine and its actions; the shared text helpers stay with the task store
      'src/todo/services/suggestions/',
    ],
  },
  { name: 'screens', folders: ['/screens/', 'src/todo/widgets/', 'src/settings/'] },
  { name: 'app root', folders: ['src/main.tsx', 'src/app/', 'src/root_shell/'] },
];

// The app root and the folders that draw.
const UI_FOLDERS = ['src/main.tsx', 'src/app/', 'src/root_shell/', 'src/widgets/', '/screens/', 'src/todo/widgets/'];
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
  return folder.startsWith('/') ? file.includes(folder) : file.startsWith(folder);
}

function layerOf(file) {
  if (!file.startsWith('src/')) return undefined;
  let best;
  LAYERS.forEach((layer, index) => {
    for (const folder of layer.folders) {
      if (!matches(file, folder)) continue;
      const weight = folder.startsWith('/') ? Number.MAX_SAFE_INTEGER : folder.length;
      if (!best || weight > best.weight) best = { index, weight };
    }
  });
  return best ? best.index : -1;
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
