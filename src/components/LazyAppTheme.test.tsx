/*
 * Renders a frame from lazyThemeFrame with a loader that resolves and with one that rejects, so
 * both the Suspense path and the error boundary run without the real theme.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { lazyThemeFrame } from './LazyAppTheme';

function Framed({ children }: { children: ReactNode }) {
  return <section aria-label="themed">{children}</section>;
}

describe('the lazily fetched theme frame', () => {
  it('shows the view inside the theme once the theme has arrived', async () => {
    const Frame = lazyThemeFrame(async () => ({ AppTheme: Framed }));
    render(<Frame>A dialog</Frame>);
    expect(await screen.findByRole('region', { name: 'themed' })).toHaveTextContent('A dialog');
  });

  it('keeps a theme that could not be fetched to its own view, with a diagnostic', async () => {
    // React reports errors caught by a boundary on console.error as well, so the test looks for
    // one matching call and not for a call count.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Frame = lazyThemeFrame(() => Promise.reject(new Error('chunk gone')));
    render(
      <main>
        <p>The page</p>
        <Frame>A dialog</Frame>
      </main>,
    );
    // The rejection reaches the boundary only after the first render, hence the wait.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('its theme did not load'),
        expect.objectContaining({ message: 'chunk gone' }),
      ),
    );
    expect(screen.getByText('The page')).toBeInTheDocument();
    expect(screen.queryByText('A dialog')).toBeNull();
    error.mockRestore();
  });
});
