/**
 * Rejects if index.html is missing, the page throws or no chapter appears within `timeoutMs`.
 */
export function smokeLoad(
  outDir?: string,
  options?: { timeoutMs?: number },
): Promise<{ url: string; chapters: number }>;
