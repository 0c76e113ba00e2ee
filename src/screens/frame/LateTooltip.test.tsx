import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { tooltipCode } from '../lateParts';
import { LateTooltip } from './LateTooltip';

/** The kinds of event listened to on `element` from now on, by whom ever. */
function listenersOn(element: () => Element | null) {
  const spy = vi.spyOn(EventTarget.prototype, 'addEventListener');
  return () => spy.mock.calls.filter((_, i) => spy.mock.contexts[i] === element()).map(([type]) => type);
}

describe('LateTooltip with its code at hand', () => {
  beforeAll(() => tooltipCode.preload());

  it('gives a control no tooltip until a person presses, points at or focuses it', async () => {
    const listened = listenersOn(() => screen.queryByRole('button', { name: 'Next' }));
    render(
      <LateTooltip title="Next">
        <button aria-label="Next" />
      </LateTooltip>,
    );
    // Its own watch for a person's intent, and nothing of the tooltip's.
    expect(listened()).not.toContain('mouseover');

    await act(async () => fireEvent.touchStart(screen.getByRole('button', { name: 'Next' })));
    // The tooltip follows the control's events from then on.
    expect(listened()).toEqual(expect.arrayContaining(['mouseover', 'mouseleave', 'touchstart', 'touchend']));
  });
});
