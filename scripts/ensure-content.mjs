// Builds the encrypted content asset when it is missing or older than its source.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

export function ensureContent() {
  if (!existsSync('tools/content/cli.ts') || !existsSync('content')) return;
  execSync('npx tsx tools/content/cli.ts --if-stale', { stdio: 'inherit' });
}

if (import.meta.url === `file://${process.argv[1]}`) ensureContent();
