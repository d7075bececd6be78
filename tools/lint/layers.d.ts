import type { Rule } from 'eslint';

export const LIBRARIES: Record<'db-core' | 'content-db' | 'preference-db', string>;
export const layersPlugin: { rules: { layers: Rule.RuleModule } };
