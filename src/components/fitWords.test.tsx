import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWords } from './fitWords';

afterEach(() => vi.restoreAllMocks());

describe('fitWords', () => {
  it('leaves an element without a box alone, reading none of its style', () => {
    // A page hidden with display: none: its texts have no width, and a resize observer reports
    // each of them as the page goes.
    const el = document.createElement('span');
    el.textContent = 'Electroencephalography';
    el.style.fontSize = '20px';
    document.body.append(el);
    const styleRead = vi.spyOn(window, 'getComputedStyle');
    fitWords(el);
    expect(styleRead).not.toHaveBeenCalled();
    expect(el.style.fontSize).toBe('20px');
  });
});
