/*
 * Tests the policy page from the fetched asset to a tapped link, and the way to it from the more
 * screen. `serve` replaces the global fetch and a fake launcher records what would open outside
 * the app, so nothing leaves the test. A flag on `window` shows whether script from the markup
 * ran. Each test calls `serve` before it renders, because the page fetches as soon as it is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorView } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { setUrlLauncher } from '../../../platform/url-launcher';
import { FakeUrlLauncher } from '../../../platform/url-launcher/testing/FakeUrlLauncher';
import { MoreScreen } from '../../more/MoreScreen';
import { _launch, HtmlComponent, PrivacyPolicyScreen } from './PrivacyPolicyScreen';

/**
 * Holds one case of each kind: a handler attribute, a script element, a web link, a mail link, a
 * script URL, a link of another scheme and an image with an error handler. Whatever script runs
 * sets `window.hacked`.
 */
const POLICY = `<h2>Privacy Policy</h2>
<p onclick="window.hacked = true">Plain words.<script>window.hacked = true</script></p>
<p><a href="https://policies.example/privacy">their policy</a>
<a href="mailto:help@example.test">write to us</a>
<a href="javascript:window.hacked = true">run</a>
<a href="ftp://files.example/x">old link</a></p>
<img src="x.png" onerror="window.hacked = true">`;

let launcher: FakeUrlLauncher;
let debug: ReturnType<typeof vi.spyOn>;

/**
 * Without a body the answer is a 404, which stands for an asset that cannot be loaded. The
 * response is built inside the mock, since a Response body can be read only once.
 */
function serve(body: string | undefined) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      body === undefined
        ? new Response('missing', { status: 404 })
        : new Response(body, {
            status: 200,
            headers: { 'content-type': 'text/html; charset=utf-8' },
          }),
    ),
  );
}

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The launcher, the fetch stub and the window flag are all global, so each is put back; a flag
// left set would fail the later tests that expect it undefined.
afterEach(() => {
  setUrlLauncher(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete (window as { hacked?: boolean }).hacked;
});

describe('the privacy policy', () => {
  it('shows a progress indicator, then the policy without scripts or handlers', async () => {
    serve(POLICY);
    const { container } = render(<HtmlComponent />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Privacy Policy' })).toBeInTheDocument();
    // Matches only the end of the address, so the base under which the assets are served does not
    // matter.
    expect(vi.mocked(fetch).mock.calls[0][0].toString()).toMatch(
      /assets\/data\/html\/privacy_policy\.html$/,
    );
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick], [onerror]')).toBeNull();
    // The link's text stays on the page while its address is gone.
    expect(screen.getByText('run').getAttribute('href')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('logs a tapped link and opens web and mail links outside the app; others do nothing', async () => {
    serve(POLICY);
    render(<HtmlComponent />);
    for (const name of ['their policy', 'write to us', 'run', 'old link']) {
      fireEvent.click(await screen.findByText(name));
    }
    // Opening is asynchronous, as `_launch` first asks whether the address can be opened. The
    // exact count of two also shows that the other two links opened nothing.
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    expect(launcher.launched).toEqual([
      'https://policies.example/privacy',
      'mailto:help@example.test',
    ]);
    expect(debug).toHaveBeenCalledWith('https://policies.example/privacy');
    // The tap is logged before anything decides whether the link can open, so the ftp address
    // appears in the log but not among the launched ones.
    expect(debug).toHaveBeenCalledWith('ftp://files.example/x');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('keeps the progress indicator when the asset cannot be loaded', async () => {
    serve(undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<HtmlComponent />);
    // Waits for the logged failure first; otherwise the progress indicator would be found merely
    // because loading had not finished.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // The empty results arise in two ways: 'not a uri' and '#section' do not parse as absolute URLs,
  // so the launcher is never asked, while the javascript and ftp addresses do parse and are turned
  // down by `canLaunchUrl`.
  it.each([
    ['https://example.test/a', ['https://example.test/a']],
    ['mailto:a@example.test', ['mailto:a@example.test']],
    ['javascript:alert(1)', []],
    ['ftp://files.example/x', []],
    ['not a uri', []],
    ['#section', []],
  ])('_launch(%j) opens %j', async (url, opened) => {
    await _launch(url, launcher);
    expect(launcher.launched).toEqual(opened);
  });
});

describe('the more screen', () => {
  it('opens the privacy policy from its one entry, over itself', async () => {
    serve(POLICY);
    const nav = new Navigator(
      [
        { name: '/MoreScreen', screen: MoreScreen },
        { name: '/PrivacyPolicyScreen', screen: PrivacyPolicyScreen },
      ],
      new Registry(),
    );
    nav.offAll('/MoreScreen');
    render(<NavigatorView nav={nav} />);
    expect(screen.getByRole('heading', { name: 'More' })).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    });
    expect(nav.routeNames).toEqual(['/MoreScreen', '/PrivacyPolicyScreen']);
    expect(await screen.findByText('Plain words.')).toBeInTheDocument();
    act(() => {
      // More than one Back button may be in the document while the policy lies over the more
      // screen; the last one belongs to the upper page.
      fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    });
    expect(nav.routeNames).toEqual(['/MoreScreen']);
  });
});
