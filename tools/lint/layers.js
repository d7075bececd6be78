// The project's layer rule as one ESLint rule. Every import is resolved to the layer it reaches
// (a relative path to its folder, a library's package name to the library's folder), and each
// layer below lists the layers it may import; anything else is refused with a message that says
// where the code belongs. Every folder of src/ and every library has a layer here: a file in a
// folder without one is refused too, so a new folder cannot slip past the rule.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The three libraries, by folder and by package name. */
export const LIBRARIES = {
  'db-core': '@kelvora/db-core',
  'content-db': '@kelvora/content-db',
  'preference-db': '@kelvora/preference-db',
};

const CAPACITOR = /^@(capacitor|capacitor-community|capawesome)\//;

const DATABASES = ['content-db', 'preference-db'];
const ALL_LIBRARIES = ['db-core', ...DATABASES];
const APP = [
  'src/app',
  'src/screens',
  'src/components',
  'src/state',
  'src/data',
  'src/managers',
  'src/platform',
  'src/shared',
];

/**
 * The layers, from the top. `may`: the layers a file of this one may import (its own always);
 * `src/data/records` is the record types the views draw, a part of `src/data` the layers above
 * the controllers may take. `tests`: what its tests (`*.test.*`, `testing/` folders) may import
 * besides, to assemble what they test. `packages`: packages it may not import. `message`: where
 * the code belongs.
 */
export const LAYERS = {
  'src/main.tsx': {
    may: [...APP, ...ALL_LIBRARIES],
    message: 'main.tsx starts the app and may import any layer.',
  },
  'src/app': {
    may: ['src/main.tsx', ...APP, ...ALL_LIBRARIES],
    message:
      'src/app is the top layer: it may import any layer of the app, but not the test set-up.',
  },
  'src/screens': {
    may: [
      'src/components',
      'src/state',
      'src/data/records',
      'src/managers',
      'src/platform',
      'src/shared',
    ],
    tests: ['src/app', 'src/data', ...ALL_LIBRARIES],
    message:
      'Screens reach data only through their controllers (src/state), take the record types from src/data/records, and import nothing from src/app or a database library.',
  },
  'src/components': {
    may: ['src/data/records', 'src/platform', 'src/shared'],
    message:
      'Shared components sit below the screens and beside no controller: they take what they show as props, and the record types from src/data/records.',
  },
  'src/state': {
    may: ['src/data', 'src/managers', 'src/platform', 'src/shared', ...ALL_LIBRARIES],
    message:
      'src/state (services and controllers) sits below the screens and the app frame: move what both need into src/state, src/shared or src/platform, and navigate by route name.',
  },
  'src/data': {
    may: ['src/managers', 'src/platform', 'src/shared', ...ALL_LIBRARIES],
    message:
      'src/data (repositories and database services) serves the controllers and imports none of them: move the shared piece into src/data or src/shared.',
  },
  'src/managers': {
    may: ['src/platform', 'src/shared', ...ALL_LIBRARIES],
    message:
      'src/managers (files, sounds, sharing) sits below the data layer: it uses the platform, src/shared and the libraries only.',
  },
  'src/shared': {
    may: [],
    message:
      'src/shared (constants, functions, theme, config) is the bottom of the app: it imports none of its layers, not even src/platform; code that needs them belongs in the layer that uses it.',
  },
  'src/platform': {
    may: ['db-core'],
    tests: ['src/components', ...DATABASES],
    message:
      'src/platform (our ports to outside facilities) imports none of the app: what a port needs of the app (a setting, a theme) is handed to it by the app.',
  },
  'src/test': {
    may: [],
    message: 'src/test sets up the test environment and imports none of the app.',
  },
  'content-db': {
    may: ['db-core'],
    packages: [CAPACITOR],
    message:
      'The content database library stands on @kelvora/db-core only: it imports nothing from the app (src/), the other database or a Capacitor plugin.',
  },
  'preference-db': {
    may: ['db-core'],
    packages: [CAPACITOR],
    message:
      'The preference database library stands on @kelvora/db-core only: it imports nothing from the app (src/), the other database or a Capacitor plugin.',
  },
  'db-core': {
    may: [],
    packages: [CAPACITOR],
    message:
      'db-core is the bottom of the libraries: it imports nothing from the app, the two databases or a Capacitor plugin.',
  },
};

/** What lies outside src/ and the libraries (tools, e2e, bench, scripts) may import any layer. */
const OUTSIDE = { may: [] };

const rel = (path) => relative(root, path).split(sep).join('/');

/**
 * The layer a project path lies in: a library, `src/main.tsx`, `src/data/records` or a folder of
 * src/ (which may have no layer yet); none for a path outside src/ and the libraries.
 */
function layerOf(path) {
  const parts = path.split('/');
  if (Object.hasOwn(LIBRARIES, parts[0])) return parts[0];
  if (parts[0] !== 'src' || parts.length < 2) return undefined;
  if (parts.length === 2)
    return /^main(\.tsx?)?$/.test(parts[1]) ? 'src/main.tsx' : `src/${parts[1]}`;
  if (parts[1] === 'data' && /^records(\.tsx?)?$/.test(parts[2])) return 'src/data/records';
  return `src/${parts[1]}`;
}

/** Whether layer `from` may import layer `to`, given what it may import. */
function allowed(from, to, may) {
  if (to === from || to.startsWith(`${from}/`)) return true;
  return may.some((entry) => to === entry || to.startsWith(`${entry}/`));
}

/** The library a package import names (exactly, or a path inside it). */
function libraryPackage(source) {
  return Object.entries(LIBRARIES).find(
    ([, name]) => source === name || source.startsWith(`${name}/`),
  );
}

/** The screen folder a path lies in ("home", "quiz-detail"…) and whether it is in its components/. */
function screenOf(path) {
  const parts = path.split('/');
  if (parts[0] !== 'src' || parts[1] !== 'screens' || parts.length < 4) return undefined;
  return { screen: parts[2], inComponents: parts.slice(3, -1).includes('components') };
}

export const layersPlugin = {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = rel(context.filename);
        // The record types are a part of src/data, under its rule.
        const from = layerOf(file) === 'src/data/records' ? 'src/data' : layerOf(file);
        // Tools, tests of the whole app, benchmarks: no layer, only the package-name rules.
        const layer = from === undefined ? OUTSIDE : LAYERS[from];
        if (!layer) {
          return {
            Program(node) {
              context.report({
                node,
                message: `${from} has no place in the layer rule: give it a layer in tools/lint/layers.js (and a case in its test) before code goes in.`,
              });
            },
          };
        }
        const isTest = /\.test\.tsx?$/.test(file) || file.includes('/testing/');
        const may = isTest ? [...layer.may, ...(layer.tests ?? [])] : layer.may;
        const fromScreen = screenOf(file);
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string') return;
          if (layer.packages?.some((pattern) => pattern.test(source))) {
            context.report({ node, message: layer.message });
            return;
          }
          let target;
          const library = libraryPackage(source);
          if (library) {
            target = library[0];
          } else if (source.startsWith('.')) {
            target = rel(resolve(dirname(context.filename), source));
          } else {
            return;
          }
          const to = layerOf(target);
          if (to !== undefined && from !== undefined && !allowed(from, to, may)) {
            context.report({ node, message: layer.message });
            return;
          }
          if (library && source !== library[1]) {
            context.report({
              node,
              message: `Import the library by its package name alone (${library[1]}): what it offers is what its index exports.`,
            });
            return;
          }
          if (!library && Object.hasOwn(LIBRARIES, to ?? '') && to !== from) {
            context.report({
              node,
              message: `Import ${to} by its package name (${LIBRARIES[to]}), not by a path into its folder.`,
            });
            return;
          }
          const toScreen = screenOf(target);
          if (toScreen?.inComponents && toScreen.screen !== fromScreen?.screen) {
            context.report({
              node,
              message: `This is a part of the ${toScreen.screen} screen: a piece that several screens use belongs in src/components/.`,
            });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};
