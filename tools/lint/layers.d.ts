/*
 * Types the plain JavaScript layer rule for its TypeScript importers, with literal keys so that a
 * misspelt layer name fails the type check.
 */
import type { Rule } from 'eslint';

export const LIBRARIES: Record<'db-core' | 'content-db' | 'preference-db', string>;
export const LAYERS: Record<
  | 'src/main.tsx'
  | 'src/app'
  | 'src/screens'
  | 'src/components'
  | 'src/state'
  | 'src/data'
  | 'src/managers'
  | 'src/shared'
  | 'src/platform'
  | 'src/test'
  | 'content-db'
  | 'preference-db'
  | 'db-core',
  { may: string[]; tests?: string[]; packages?: RegExp[]; message: string }
>;
export const layersPlugin: { rules: { layers: Rule.RuleModule } };
