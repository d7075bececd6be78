import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layersPlugin } from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const at = (path: string) => resolve(root, path);

const STATE =
  'src/state (services and controllers) sits below the screens and the app frame: move what both need into src/state, src/shared or the navigation layer.';
const DATA =
  'src/data (repositories and database services) serves the controllers and imports none of them: move the shared piece into src/data or src/shared.';
const SCREENS =
  'Screens never reach a database library: controllers call the repositories, and the record types come from src/data/records.';
const COMPONENTS =
  'Shared components sit below the screens: they take what they show as props, and the record types from src/data/records.';
const DB_CORE =
  'db-core is the bottom of the libraries: it imports nothing from the app, the two databases or a Capacitor plugin.';
const CONTENT_DB =
  'The content database library imports nothing from the app (src/) nor the other database.';
const byPackage = (library: string, name: string) =>
  `Import ${library} by its package name (${name}), not by a path into its folder.`;
const deep = (name: string) =>
  `Import the library by its package name alone (${name}): what it offers is what its index exports.`;
const otherScreen = (screen: string) =>
  `This is a part of the ${screen} screen: a piece that several screens use belongs in src/components/.`;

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
];

describe('the layer rule', () => {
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
