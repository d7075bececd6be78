/*
 * Runs the layer rule on one import statement at a time, as if it stood in a given project file,
 * and compares the report. Each row of `cases` pairs a file and a statement with the expected
 * message, or with undefined when the import is allowed, and the last block sorts the rows into
 * RuleTester's valid and invalid lists. The rule works on path strings, so the files named need
 * not exist. Layer messages come from `LAYERS` itself, while the rule's other four messages are
 * repeated here and must be changed together with it.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { LAYERS, layersPlugin } from './layers.js';

// RuleTester registers its suites and cases through these static properties, so Vitest's functions
// must be in place before `tester.run` is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Must come out as the same folder as the rule's own root, because the rule takes each path
 * relative to that. `src/shared/x.ts` goes in as an absolute path and is cut back to
 * `src/shared/x.ts`; with another root it would lie in no layer or the wrong one.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const at = (path: string) => resolve(root, path);

/**
 * The message is that of the layer the import stands in, not of the one it reaches: a controller
 * importing a screen gets the text of `src/state`.
 */
const rule = (layer: keyof typeof LAYERS) => LAYERS[layer].message;
const STATE = rule('src/state');
/**
 * Also covers `src/data/records.ts`: as an importer the record file falls under the rule of
 * `src/data`, though as a target it counts as a layer of its own.
 */
const DATA = rule('src/data');
/**
 * Tests may import more, but only `*.test.ts`, `*.test.tsx` and files inside a `testing/` folder
 * count as tests. A plain `home/testing.tsx` does not, so its database import is refused while the
 * one in `home/testing/x.tsx` passes.
 */
const SCREENS = rule('src/screens');
/**
 * Components may take `src/data/records` and nothing else of `src/data`: `../data/records` matches
 * the entry, whereas a path into `repositories` resolves to `src/data`, which does not.
 */
const COMPONENTS = rule('src/components');
/**
 * Package patterns are tested before a path is resolved, which is how the Capacitor plugins are
 * caught. `drizzle-orm` matches no pattern and is neither a library nor a relative path, so the
 * rule ignores it.
 */
const DB_CORE = rule('db-core');
/**
 * The layer check comes before the one on deep imports, so a path inside the other database's
 * package gets this message and not `deep`. Targets outside `src/` and the libraries have no
 * layer: `test/fixtures.ts` may import from `tools/`.
 */
const CONTENT_DB = rule('content-db');
const PREFERENCE_DB = rule('preference-db');
/**
 * Its tests may add `src/components` and the two databases only, so `X.test.tsx` still gets this
 * message for a service from `src/state`.
 */
const PLATFORM = rule('src/platform');
/**
 * An empty `may` still leaves a layer its own files: `./config` resolves to `src/shared` and
 * passes.
 */
const SHARED = rule('src/shared');
const MANAGERS = rule('src/managers');
const APP = rule('src/app');
const TEST_SETUP = rule('src/test');
/**
 * A folder without a layer is reported once, on the whole program, and its imports are not looked
 * at, so even a row that imports its neighbour `./y` expects this single error.
 */
const unplaced = (folder: string) =>
  `${folder} has no place in the layer rule: give it a layer in tools/lint/layers.js (and a case in its test) before code goes in.`;
/**
 * Comes into play only when the layer check lets the import through. A screen's test may reach
 * `content-db`, so its path into the folder gets this message; the same path in the screen itself
 * gets the layer's. Files in `tools/` have no layer and skip that check.
 */
const byPackage = (library: string, name: string) =>
  `Import ${library} by its package name (${name}), not by a path into its folder.`;
/**
 * A package whose name merely begins alike, with `-extra` at the end, is not the library: the rule
 * asks for the exact name or the name followed by a slash.
 */
const deep = (name: string) =>
  `Import the library by its package name alone (${name}): what it offers is what its index exports.`;
/**
 * The screen is the folder right below `src/screens`, however deep the file lies.
 * `quiz-detail/quiz-result/QuizResultScreen.tsx` may therefore use
 * `quiz-detail/components/pager/Pager`, but not `home/components/deep/ChapterTile`.
 */
const otherScreen = (screen: string) =>
  `This is a part of the ${screen} screen: a piece that several screens use belongs in src/components/.`;

/**
 * Module source type is what allows `import` and `export` statements. No parser is set, so
 * ESLint's default one reads the rows: they must be plain JavaScript, even those placed in a `.ts`
 * or `.tsx` file.
 */
const tester = new RuleTester({
  languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
});

/** [file the import stands in, the import statement, the message it gets (undefined: none)] */
const cases: [string, string, string | undefined][] = [
  // src/state sits below the screens and the app.
  ['src/state/controllers/X.ts', "import a from '../../screens/home/HomeScreen';", STATE],
  ['src/state/services/X.ts', "import { r } from '../../app/routes';", STATE],
  ['src/state/controllers/X.ts', "export * from '../../app/routes';", STATE],
  ['src/state/controllers/X.ts', "const m = import('../../screens/home/HomeScreen');", STATE],
  ['src/state/controllers/X.ts', "import { s } from '../services/AppService';", undefined],
  ['src/state/controllers/X.ts', "import { q } from '../../data/repositories/Repo';", undefined],
  // src/data serves the controllers.
  ['src/data/repositories/X.ts', "import c from '../../state/controllers/C';", DATA],
  ['src/data/repositories/X.ts', "import s from '../../state/services/S';", DATA],
  ['src/data/repositories/X.ts', "import { R } from '../records';", undefined],
  // Screens never reach a database library; their tests build fixtures from it.
  ['src/screens/home/HomeScreen.tsx', "import { Db } from '@kelvora/content-db';", SCREENS],
  ['src/screens/home/HomeScreen.tsx', "import { Db } from '@kelvora/preference-db';", SCREENS],
  ['src/screens/home/HomeScreen.tsx', "import { t } from '../../../content-db/src/x';", SCREENS],
  ['src/screens/home/HomeScreen.tsx', "import { c } from '../../../db-core/src/x';", SCREENS],
  ['src/screens/home/HomeScreen.test.tsx', "import { Db } from '@kelvora/content-db';", undefined],
  ['src/screens/home/testing.tsx', "import { Db } from '@kelvora/preference-db';", SCREENS],
  ['src/screens/home/testing/x.tsx', "import { Db } from '@kelvora/preference-db';", undefined],
  // A test is spared the screen rule, not the package-name rule.
  [
    'src/screens/home/HomeScreen.test.tsx',
    "import { t } from '../../../content-db/src/x';",
    byPackage('content-db', '@kelvora/content-db'),
  ],
  // A screen's components/ are its own.
  [
    'src/screens/home/HomeScreen.tsx',
    "import T from '../topic-detail/components/QuizTile';",
    otherScreen('topic-detail'),
  ],
  [
    'src/screens/quiz-detail/quiz-result/QuizResultScreen.tsx',
    "import T from '../../home/components/deep/ChapterTile';",
    otherScreen('home'),
  ],
  ['src/screens/home/HomeScreen.tsx', "import T from './components/ChapterTile';", undefined],
  [
    'src/screens/quiz-detail/quiz-result/QuizResultScreen.tsx',
    "import P from '../components/pager/Pager';",
    undefined,
  ],
  [
    'src/screens/home/HomeScreen.tsx',
    "import E from '../../components/EmptyComponent';",
    undefined,
  ],
  [
    'src/screens/home/HomeScreen.tsx',
    "import T from '../topic-detail/TopicDetailScreen';",
    undefined,
  ],
  // Shared components sit below the screens and reach no library.
  ['src/components/X.tsx', "import T from '../screens/home/components/ChapterTile';", COMPONENTS],
  ['src/components/ads/X.tsx', "import { r } from '../../app/routes';", COMPONENTS],
  ['src/components/X.tsx', "import { Db } from '@kelvora/content-db';", COMPONENTS],
  ['src/components/X.tsx', "import { R } from '../data/records';", undefined],
  // db-core is the bottom.
  ['db-core/src/x.ts', "import { c } from '../../src/shared/config';", DB_CORE],
  ['db-core/src/x.ts', "import { Preferences } from '@capacitor/preferences';", DB_CORE],
  ['db-core/src/x.ts', "import { AdMob } from '@capacitor-community/admob';", DB_CORE],
  ['db-core/src/x.ts', "import { t } from '../../content-db/src/tables';", DB_CORE],
  ['db-core/src/x.ts', "import { y } from './y';", undefined],
  ['db-core/src/x.ts', "import { sql } from 'drizzle-orm';", undefined],
  // The databases import nothing from the app nor each other.
  ['content-db/src/x.ts', "import { c } from '../../src/shared/config';", CONTENT_DB],
  ['content-db/src/x.ts', "import { c } from '@kelvora/db-core';", undefined],
  // Libraries by package name only, from anywhere outside them.
  [
    'src/data/repositories/X.ts',
    "import { Db } from '../../../content-db/src/UserAppDb';",
    byPackage('content-db', '@kelvora/content-db'),
  ],
  [
    'tools/content/x.ts',
    "import { Db } from '../../preference-db/src/PreferenceDb';",
    byPackage('preference-db', '@kelvora/preference-db'),
  ],
  [
    'content-db/src/x.ts',
    "import { c } from '../../db-core/src/connection';",
    byPackage('db-core', '@kelvora/db-core'),
  ],
  ['src/data/repositories/X.ts', "import { Db } from '@kelvora/content-db';", undefined],
  ['content-db/src/daos/x.ts', "import { t } from '../tables';", undefined],
  // No deep imports into a package.
  [
    'src/data/repositories/X.ts',
    "import { t } from '@kelvora/content-db/src/x';",
    deep('@kelvora/content-db'),
  ],
  [
    'tools/content/x.ts',
    "export { c } from '@kelvora/db-core/src/connection';",
    deep('@kelvora/db-core'),
  ],
  ['src/data/repositories/X.ts', "import { t } from '@kelvora/content-db-extra';", undefined],
  // The imports that slipped past the rule when it covered half the folders.
  ['src/platform/ads/X.ts', "import { c } from '../../state/controllers/C';", PLATFORM],
  ['src/shared/x.ts', "import { H } from '../screens/home/HomeScreen';", SHARED],
  ['src/components/X.tsx', "import { C } from '../state/controllers/C';", COMPONENTS],
  ['content-db/src/x.ts', "import { P } from '@kelvora/preference-db';", CONTENT_DB],
  [
    'src/screens/home/HomeScreen.tsx',
    "import { S } from '../../data/services/QuizDbService';",
    SCREENS,
  ],
  // Screens reach data through controllers; the record types and the managers are theirs to use.
  [
    'src/screens/home/X.tsx',
    "import { R } from '../../data/repositories/QuizAppRepository';",
    SCREENS,
  ],
  ['src/screens/home/X.tsx', "import { R } from '../../data/records';", undefined],
  [
    'src/screens/home/X.tsx',
    "import { C } from '../../state/controllers/MainAppController';",
    undefined,
  ],
  ['src/screens/home/X.tsx', "import { S } from '../../managers/ShareManager';", undefined],
  ['src/screens/home/X.tsx', "import { r } from '../../app/routes';", SCREENS],
  ['src/screens/home/X.test.tsx', "import { r } from '../../app/routes';", undefined],
  [
    'src/screens/home/X.test.tsx',
    "import { S } from '../../data/services/QuizDbService';",
    undefined,
  ],
  // Shared components take no controller, repository or manager.
  [
    'src/components/X.tsx',
    "import { R } from '../data/repositories/QuizAppRepository';",
    COMPONENTS,
  ],
  ['src/components/X.tsx', "import { M } from '../managers/SoundManager';", COMPONENTS],
  ['src/components/X.tsx', "import { t } from '../shared/theme';", undefined],
  ['src/components/X.tsx', "import { n } from '../platform/navigation';", undefined],
  // src/state stands on data, managers, platform and shared.
  ['src/state/controllers/X.ts', "import { T } from '../../components/TileCard';", STATE],
  ['src/state/controllers/X.ts', "import { M } from '../../managers/ShareManager';", undefined],
  ['src/state/controllers/X.ts', "import { Db } from '@kelvora/content-db';", undefined],
  // src/data serves the controllers and the screens' records.
  ['src/data/records.ts', "import { C } from '../state/controllers/C';", DATA],
  ['src/data/repositories/X.ts', "import { F } from '../../managers/FileManager';", undefined],
  ['src/data/repositories/X.test.ts', "import { C } from '../../state/controllers/C';", DATA],
  // src/managers sits below the data layer.
  ['src/managers/X.ts', "import { R } from '../data/repositories/QuizAppRepository';", MANAGERS],
  ['src/managers/X.ts', "import { C } from '../state/controllers/C';", MANAGERS],
  ['src/managers/X.ts', "import { Db } from '@kelvora/content-db';", undefined],
  ['src/managers/X.ts', "import { p } from '../platform/sound';", undefined],
  // src/platform imports none of the app, src/shared included; db-core is the port it serves.
  ['src/platform/share/X.tsx', "import { t } from '../../shared/theme';", PLATFORM],
  ['src/platform/x.ts', "import { s } from '../managers/SoundManager';", PLATFORM],
  ['src/platform/navigation/X.ts', "import { Db } from '@kelvora/content-db';", PLATFORM],
  ['src/platform/sqlite/X.ts', "import { c } from '@kelvora/db-core';", undefined],
  [
    'src/platform/ads/X.test.tsx',
    "import { B } from '../../components/ads/BottomBannerAd';",
    undefined,
  ],
  ['src/platform/ads/X.test.tsx', "import { s } from '../../state/services/AppService';", PLATFORM],
  // src/shared imports none of the app's layers.
  ['src/shared/x.ts', "import { n } from '../platform/navigation';", SHARED],
  ['src/shared/x.ts', "import { Db } from '@kelvora/content-db';", SHARED],
  ['src/shared/x.ts', "import { c } from './config';", undefined],
  // The app and its entry may import any layer; the test set-up none.
  ['src/app/routes.ts', "import { H } from '../screens/home/HomeScreen';", undefined],
  ['src/app/earlyStart.ts', "const m = import('../main');", undefined],
  ['src/app/x.ts', "import '../test/setup-dom';", APP],
  ['src/main.tsx', "import { App } from './app/App';", undefined],
  ['src/main.tsx', "import { Db } from '@kelvora/content-db';", undefined],
  ['src/test/setup-dom.ts', "import { t } from '../shared/theme';", TEST_SETUP],
  // A folder of src/ without a layer is refused as a whole.
  ['src/extras/x.ts', "import { y } from './y';", unplaced('src/extras')],
  // A library stands on db-core only, by package name or by path; no Capacitor plugin.
  ['content-db/src/x.ts', "import { P } from '../../preference-db/src/PreferenceDb';", CONTENT_DB],
  ['content-db/src/x.ts', "import { P } from '@kelvora/preference-db/src/x';", CONTENT_DB],
  ['preference-db/src/x.ts', "import { C } from '@kelvora/content-db';", PREFERENCE_DB],
  ['preference-db/src/x.ts', "import { c } from '../../src/shared/config';", PREFERENCE_DB],
  ['preference-db/src/x.ts', "import { c } from '@kelvora/db-core';", undefined],
  ['content-db/src/x.ts', "import { Preferences } from '@capacitor/preferences';", CONTENT_DB],
  ['db-core/src/x.ts', "import { P } from '@kelvora/preference-db';", DB_CORE],
  ['content-db/test/fixtures.ts', "import { b } from '../../tools/content/build';", undefined],
];

describe('the layer rule', () => {
  // An undefined message sends a row to `valid`, where a single report fails it. The others must
  // give exactly one error with the exact text; the rule stops at its first report, so an import
  // that breaks two rules expects the message of the earlier check. The `!` is needed because the
  // filter does not narrow the type for TypeScript.
  tester.run('layers', layersPlugin.rules.layers, {
    valid: cases
      .filter(([, , message]) => message === undefined)
      .map(([file, code]) => ({ name: `${file}: ${code}`, filename: at(file), code })),
    invalid: cases
      .filter(([, , message]) => message !== undefined)
      .map(([file, code, message]) => ({
        name: `${file}: ${code}`,
        filename: at(file),
        code,
        errors: [{ message: message! }],
      })),
  });
});
