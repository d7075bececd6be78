// The project's layer rules as one ESLint rule: every relative import is resolved to the folder
// it reaches, and each rule below says which folders a folder may not reach and where the code
// belongs instead. The libraries are reached by their package names only.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The three libraries, by folder and by package name. */
export const LIBRARIES = {
  'db-core': '@kelvora/db-core',
  'content-db': '@kelvora/content-db',
  'preference-db': '@kelvora/preference-db',
};
const LIBRARY_PACKAGES = Object.values(LIBRARIES);

const CAPACITOR = /^@(capacitor|capacitor-community|capawesome)\//;

/**
 * `from`: the folder the importing file is in; `to`: folders (or library packages) it may not
 * import; `message`: where the code belongs.
 */
const RULES = [
  {
    from: 'src/state/',
    to: ['src/screens/', 'src/app/'],
    message:
      'src/state (services and controllers) sits below the screens and the app frame: move what both need into src/state, src/shared or the navigation layer.',
  },
  {
    from: 'src/data/',
    to: ['src/state/', 'src/screens/', 'src/app/'],
    message:
      'src/data (repositories and database services) serves the controllers and imports none of them: move the shared piece into src/data or src/shared.',
  },
  {
    from: 'src/screens/',
    to: ['db-core/', 'content-db/', 'preference-db/', ...LIBRARY_PACKAGES],
    message:
      'Screens never reach a database library: controllers call the repositories, and the record types come from src/data/records.',
    // Tests build their fixtures from the libraries' records.
    skipTests: true,
  },
  {
    from: 'src/components/',
    to: [
      'src/screens/',
      'src/app/',
      'db-core/',
      'content-db/',
      'preference-db/',
      ...LIBRARY_PACKAGES,
    ],
    message:
      'Shared components sit below the screens: they take what they show as props, and the record types from src/data/records.',
  },
  {
    from: 'db-core/',
    to: ['src/', 'content-db/', 'preference-db/', CAPACITOR],
    message:
      'db-core is the bottom of the libraries: it imports nothing from the app, the two databases or a Capacitor plugin.',
  },
  {
    from: 'content-db/',
    to: ['src/', 'preference-db/'],
    message:
      'The content database library imports nothing from the app (src/) nor the other database.',
  },
  {
    from: 'preference-db/',
    to: ['src/', 'content-db/'],
    message:
      'The preference database library imports nothing from the app (src/) nor the other database.',
  },
];

const rel = (path) => relative(root, path).split(sep).join('/');

function libraryOf(path) {
  const first = rel(path).split('/')[0];
  return Object.hasOwn(LIBRARIES, first) ? first : undefined;
}

/** The screen folder a path lies in ("home", "quiz-detail"…) and whether it is in its components/. */
function screenOf(path) {
  const parts = rel(path).split('/');
  if (parts[0] !== 'src' || parts[1] !== 'screens' || parts.length < 4) return undefined;
  return { screen: parts[2], inComponents: parts.slice(3, -1).includes('components') };
}

const matches = (target, source, entry) =>
  entry instanceof RegExp
    ? entry.test(source)
    : entry.startsWith('@')
      ? source === entry
      : target?.startsWith(entry);

export const layersPlugin = {
  rules: {
    layers: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = rel(context.filename);
        const isTest = /\.test\.tsx?$/.test(file) || file.includes('/testing/');
        const rules = RULES.filter((r) => file.startsWith(r.from) && !(isTest && r.skipTests));
        const fromLibrary = libraryOf(context.filename);
        const fromScreen = screenOf(context.filename);
        const check = (node) => {
          const source = node.source?.value;
          if (typeof source !== 'string') return;
          const absolute = source.startsWith('.')
            ? resolve(dirname(context.filename), source)
            : undefined;
          const target = absolute ? rel(absolute) : undefined;
          for (const rule of rules) {
            if (rule.to.some((entry) => matches(target, source, entry))) {
              context.report({ node, message: rule.message });
              return;
            }
          }
          if (LIBRARY_PACKAGES.some((p) => source.startsWith(`${p}/`))) {
            context.report({
              node,
              message: `Import the library by its package name alone (${source.split('/').slice(0, 2).join('/')}): what it offers is what its index exports.`,
            });
            return;
          }
          if (absolute) {
            const library = libraryOf(absolute);
            if (library && library !== fromLibrary) {
              context.report({
                node,
                message: `Import ${library} by its package name (${LIBRARIES[library]}), not by a path into its folder.`,
              });
              return;
            }
            const toScreen = screenOf(absolute);
            if (toScreen?.inComponents && toScreen.screen !== fromScreen?.screen) {
              context.report({
                node,
                message: `This is a part of the ${toScreen.screen} screen: a piece that several screens use belongs in src/components/.`,
              });
            }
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
