/*
 * Drives the notice through the shared waitingForOtherTab box: nothing is rendered at first, an
 * alertdialog appears once the box turns true, and it goes again after the box turns false. The
 * box outlives each render, so it is set back to false after every test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { waitingForOtherTab } from '../data/services/PreferenceService';
import { OTHER_TAB_MESSAGE, OtherTabNotice } from './OtherTabNotice';

const setWaiting = (waiting: boolean) =>
  act(() => runInAction(() => waitingForOtherTab.set(waiting)));

describe('OtherTabNotice', () => {
  afterEach(() => setWaiting(false));

  it('is in the document only while another tab holds the database', async () => {
    // A hidden notice would keep its spinner turning, restyled every frame while nobody sees it.
    const { container } = render(<OtherTabNotice />);
    expect(container).toBeEmptyDOMElement();
    expect(document.querySelector('.MuiCircularProgress-root')).toBeNull();

    setWaiting(true);
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(OTHER_TAB_MESSAGE);

    setWaiting(false);
    // The view fades out before it unmounts, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(document.querySelector('.MuiCircularProgress-root')).toBeNull());
  });
});
