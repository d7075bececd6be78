/*
 * Checks the parsing of a _headers text into rules and the lookup of the headers for a path, first
 * on a small sample, then on the real public/_headers, which must agree with index.html.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headersFor, parseHeadersFile } from '../hosting';

describe('the _headers file', () => {
  it('reads path rules with their headers, "*" matching any run of characters', () => {
    const rules = parseHeadersFile(
      '# comment\n/*\n  X-One: 1\n  X-Two: a: b\n\n/assets/*\n  Cache-Control: immutable\n',
    );
    expect(headersFor(rules, '/')).toEqual([
      ['X-One', '1'],
      ['X-Two', 'a: b'],
    ]);
    // Both rules match this path, so their headers add up in file order.
    expect(headersFor(rules, '/assets/x.js')).toEqual([
      ['X-One', '1'],
      ['X-Two', 'a: b'],
      ['Cache-Control', 'immutable'],
    ]);
    expect(() => parseHeadersFile('  X-Orphan: 1\n')).toThrow(/outside a path rule/);
  });

  it("gives every path index.html's Content-Security-Policy with frame-ancestors 'none', and nosniff", () => {
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
      readFileSync('index.html', 'utf8'),
    )![1];
    const headers = new Map(
      headersFor(parseHeadersFile(readFileSync('public/_headers', 'utf8')), '/assets/worker.js'),
    );
    // Browsers ignore frame-ancestors in a meta tag, so only the header carries it.
    expect(headers.get('Content-Security-Policy')).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers.get('X-Content-Type-Options')).toBe('nosniff');
  });
});
