/*
 * Drives `WebUrlLauncher` with a mock opener instead of the window. The table checks that asking
 * and launching agree on each link and that a refused one never reaches the opener.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './UrlLauncher';

describe('the web URL launcher', () => {
  // URL parsing ignores letter case, outer blanks and line breaks inside the scheme, so
  // 'java\nscript:alert(1)' still comes out as 'javascript:' and is refused. '/relative/page' has
  // no base to resolve against, so it does not parse and has no scheme.
  it.each([
    ['https://policies.example/privacy', true],
    ['http://example.test/', true],
    ['mailto:someone@example.test?subject=feedback&body=Hello', true],
    ['HTTPS://EXAMPLE.TEST/', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['tel:+123', false],
    ['market://details?id=x', false],
    ['/relative/page', false],
    ['', false],
  ])('%j can be opened: %s', async (url, allowed) => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(open);
    expect(await launcher.canLaunchUrl(url)).toBe(allowed);
    expect(await launcher.launchUrl(url)).toBe(allowed);
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
  });

  it('opens web links in a new browsing context and mail links in the mail handler', async () => {
    const open = vi.fn();
    const launcher = new WebUrlLauncher(open);
    await launcher.launchUrl('https://example.test/a');
    await launcher.launchUrl('mailto:a@example.test');
    expect(open.mock.calls).toEqual([
      ['https://example.test/a', '_blank'],
      ['mailto:a@example.test', '_self'],
    ]);
  });
});
