import { useEffect, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { FetchAssetBundle, type AssetBundle } from '../../../platform/files';
import { urlLauncher, type UrlLauncher } from '../../../platform/url-launcher';
import { PageFrame } from '../../../components/PageAppBar';

export const PRIVACY_POLICY_ASSET = 'assets/data/html/privacy_policy.html';

/** The whole text of the privacy policy asset. */
export async function renderHtml(bundle: AssetBundle = new FetchAssetBundle()): Promise<string> {
  const bytes = await bundle.load(PRIVACY_POLICY_ASSET);
  return new TextDecoder('utf-8').decode(bytes);
}

/** Opens `url` outside the app when something can open it; anything else is ignored. */
export async function _launch(url: string, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  let uri: URL;
  try {
    uri = new URL(url.trim());
  } catch {
    return; // not an absolute URI: nothing to open
  }
  if (await launcher.canLaunchUrl(uri.href)) await launcher.launchUrl(uri.href);
}

/**
 * Markup only: no scripts, no event handlers, no script URLs, no styles of its own (neither
 * style elements nor style attributes, which the page's Content-Security-Policy refuses anyway)
 * and no forms, whose submission would reload the app. The sanitiser is loaded with the page that
 * needs it, not with the app's first screen.
 */
export async function sanitizePolicyHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form'],
    FORBID_ATTR: ['style'],
  });
}

/** The policy as a scrolling column of its blocks; link taps open outside the app. */
export function HtmlComponent() {
  // The asset's text, made safe before it is kept; none until loaded.
  const [htmlData, setHtmlData] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    renderHtml()
      .then(sanitizePolicyHtml)
      .then(
        (safe) => {
          if (live) setHtmlData(safe);
        },
        // The page keeps its progress indicator; the reason goes to the log only.
        (error: unknown) => console.error('The privacy policy could not be loaded', error),
      );
    return () => {
      live = false;
    };
  }, []);

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    // The tap is handled here; the web view never follows the link itself.
    event.preventDefault();
    const url = link.getAttribute('href') ?? '';
    console.debug(url);
    void _launch(url).catch((error: unknown) =>
      console.error(`The link ${url} did not open`, error),
    );
  };

  if (htmlData === undefined) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the privacy policy" />
      </Box>
    );
  }
  return (
    <Box
      component="article"
      onClick={onClick}
      sx={{
        px: '24px',
        pt: 0,
        pb: '8px',
        typography: 'bodyMedium',
        overflowWrap: 'anywhere',
        '& a': { color: 'primary.main' },
        '& img': { maxWidth: '100%', height: 'auto' },
      }}
      dangerouslySetInnerHTML={{ __html: htmlData }}
    />
  );
}

export function PrivacyPolicyScreen() {
  return (
    <PageFrame title="Privacy Policy">
      <HtmlComponent />
    </PageFrame>
  );
}
