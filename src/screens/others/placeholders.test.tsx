/*
 * Opens the placeholder route by name through a real navigator and checks its heading and its
 * single row.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { Navigator, NavigatorView } from '../../platform/navigation';
import { Registry } from '../../platform/registry';
import { AboutScreen } from './about/AboutScreen';

describe('the placeholder screen', () => {
  // Each table row is a route and the heading expected there; %s in the test's name takes the
  // first of them. A further route also needs an entry in the navigator's list below.
  it.each([['/AboutScreen', 'About']])(
    '%s opens by name and shows one row, "data"',
    (route, title) => {
      const nav = new Navigator<Record<string, unknown>>(
        [{ name: '/AboutScreen', screen: AboutScreen }],
        new Registry(),
      );
      nav.offAll(route);
      render(<NavigatorView nav={nav} />);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      const list = screen.getByRole('list');
      // Compares the whole array of row texts, so an extra row would fail the test as well as a
      // wrong one.
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((row) => row.textContent),
      ).toEqual(['data']);
    },
  );
});
