import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../../../../state/controllers/PageController';
import { Pager, usePageSlot } from './Pager';

/**
 * A page that counts its renders and mounts, with a button: what the pager does to a page is
 * seen from the page itself.
 */
function makePages() {
  const renders = new Map<number, number>();
  const mounts = new Map<number, number>();
  const unmounts = new Map<number, number>();
  const roles: string[] = [];
  const pressed = vi.fn();
  const TestPage = observer(function TestPage({ index }: { index: number }) {
    renders.set(index, (renders.get(index) ?? 0) + 1);
    useEffect(() => {
      mounts.set(index, (mounts.get(index) ?? 0) + 1);
      return () => void unmounts.set(index, (unmounts.get(index) ?? 0) + 1);
    }, [index]);
    return (
      <button type="button" onClick={() => pressed(index)}>
        Page {index}
      </button>
    );
  });
  // A view that follows its slot's role without rendering, as the quiz page does.
  function RoleWatcher({ index }: { index: number }) {
    const slot = usePageSlot();
    useEffect(() => autorun(() => void roles.push(`${index}:${slot.role}`)), [slot, index]);
    return null;
  }
  const renderPage = (index: number) => (
    <>
      <TestPage index={index} />
      <RoleWatcher index={index} />
    </>
  );
  return { renders, mounts, unmounts, roles, pressed, renderPage };
}

const CHANGE = { durationMs: 300, curve: 'easeInOut' as const };

function slotOf(container: HTMLElement, role: string): HTMLElement | null {
  return container.querySelector<HTMLElement>(`[data-page-role="${role}"]`);
}

function setUp(itemCount = 4) {
  const controller = new PageController();
  const pages = makePages();
  const view = render(
    <Pager
      controller={controller}
      itemCount={itemCount}
      renderPage={pages.renderPage}
      onPageChanged={() => {}}
      label="Question"
    />,
  );
  return { controller, ...pages, container: view.container };
}

afterEach(() => vi.useRealTimers());

describe('Pager', () => {
  it('slides the pages it has built: the leaving page keeps its attributes under one shield, and no page renders again', async () => {
    const { controller, container, renders, mounts, pressed, roles } = setUp();
    await waitFor(() => expect(slotOf(container, 'ahead')).not.toBeNull());
    const first = slotOf(container, 'shown')!;
    const ahead = slotOf(container, 'ahead')!;
    expect(first).toHaveAttribute('data-page-index', '0');
    expect(ahead).toHaveAttribute('data-page-index', '1');
    expect(ahead).toHaveAttribute('aria-hidden', 'true');
    expect(ahead).toHaveAttribute('inert');
    const rendersBefore = new Map(renders);

    act(() => controller.animateToPage(1, CHANGE));

    // The same two elements move: the page on screen slides out as it stands, the page built
    // ahead slides in, still hidden from input and assistive technology until it is in place.
    expect(slotOf(container, 'leaving')).toBe(first);
    expect(slotOf(container, 'entering')).toBe(ahead);
    expect(first).not.toHaveAttribute('aria-hidden');
    expect(first).not.toHaveAttribute('inert');
    expect(ahead).toHaveAttribute('inert');
    expect(container.querySelectorAll('[data-testid="pager-shield"]')).toHaveLength(1);
    expect(roles.slice(-2).sort()).toEqual(['0:leaving', '1:entering']);
    expect(renders).toEqual(rendersBefore);
    expect([...mounts.values()]).toEqual([1, 1]);

    // A click that reaches the leaving page (a key on its focused control) is not handled.
    fireEvent.click(first.querySelector('button')!);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('hides the page that left when the slide ends, then empties its slot and builds the next page in it at idle moments', async () => {
    const { controller, container, mounts, unmounts, pressed } = setUp();
    await waitFor(() => expect(slotOf(container, 'ahead')).not.toBeNull());
    const first = slotOf(container, 'shown')!;
    const second = slotOf(container, 'ahead')!;

    act(() => controller.animateToPage(1, CHANGE));
    // The slot's own slide ends the change (animations inside the page do not).
    fireEvent.animationEnd(second.querySelector('button')!);
    expect(controller.page).toBe(0);
    fireEvent.animationEnd(second);
    expect(controller.page).toBe(1);

    expect(second).toHaveAttribute('data-page-role', 'shown');
    expect(second).not.toHaveAttribute('aria-hidden');
    expect(second).not.toHaveAttribute('inert');
    expect(container.querySelector('[data-testid="pager-shield"]')).toBeNull();
    // The page that left is hidden as it stands, in the same step: not unmounted yet.
    expect(first).toHaveAttribute('data-page-role', 'left');
    expect(first).toHaveAttribute('aria-hidden', 'true');
    expect(first).toHaveAttribute('inert');
    expect(first).toHaveTextContent('Page 0');
    expect(unmounts.get(0)).toBeUndefined();

    fireEvent.click(second.querySelector('button')!);
    expect(pressed).toHaveBeenCalledWith(1);

    // Later, the same element takes the page after the one on screen.
    await waitFor(() => expect(first).toHaveAttribute('data-page-role', 'ahead'));
    expect(first).toHaveAttribute('data-page-index', '2');
    expect(first).toHaveTextContent('Page 2');
    expect(unmounts.get(0)).toBe(1);
    expect(mounts.get(2)).toBe(1);
    expect(container.querySelectorAll('[data-page-index]')).toHaveLength(2);
  });

  it('settles a change off a timer when no slide is drawn, and builds a page no slot holds as the change starts', async () => {
    vi.useFakeTimers();
    const { controller, container } = setUp();
    const first = slotOf(container, 'shown')!;
    // Asked before the page ahead was built: the other slot builds it with the change.
    act(() => controller.animateToPage(2, CHANGE));
    const entering = slotOf(container, 'entering')!;
    expect(entering).toHaveAttribute('data-page-index', '2');
    expect(entering).toHaveTextContent('Page 2');
    expect(slotOf(container, 'leaving')).toBe(first);
    act(() => vi.advanceTimersByTime(CHANGE.durationMs + 50));
    expect(controller.page).toBe(2);
    expect(slotOf(container, 'shown')).toBe(entering);
    // The last page has no page after it: the slot left is emptied and stays so.
    act(() => controller.animateToPage(3, CHANGE));
    act(() => vi.advanceTimersByTime(CHANGE.durationMs + 50));
    act(() => vi.advanceTimersByTime(1000));
    expect(container.querySelectorAll('[data-page-index]')).toHaveLength(1);
    expect(slotOf(container, 'shown')).toHaveAttribute('data-page-index', '3');
  });
});
