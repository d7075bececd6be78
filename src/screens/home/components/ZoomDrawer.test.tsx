import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ZoomDrawer } from './ZoomDrawer';
import { ZoomDrawerController } from './ZoomDrawerController';

describe('ZoomDrawer', () => {
  it('puts focus in a menu whose content arrives after the drawer has opened', async () => {
    const controller = new ZoomDrawerController();
    let showMenu!: () => void;
    function LateMenu() {
      const [ready, setReady] = useState(false);
      showMenu = () => setReady(true);
      return ready ? <button type="button">Share</button> : null;
    }
    render(
      <ZoomDrawer
        controller={controller}
        menuScreen={<LateMenu />}
        mainScreen={<button type="button">Menu</button>}
      />,
    );
    act(() => controller.open());
    await waitFor(() => expect(controller.isOpen).toBe(true));
    act(() => showMenu());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toHaveFocus());
  });
});
