/*
 * Draws the bar closed, then opens and closes it twice, watching the page body and the alert. The
 * closed case must run before the other, which mounts a portal.
 */
import { render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PartFailedBar } from './PartFailedBar';

describe('PartFailedBar', () => {
  // First in this file: once React listens at the body, it does not add its listeners again.
  it('draws nothing while closed, so that React does not listen at the page body', () => {
    const listen = vi.spyOn(document.body, 'addEventListener');
    render(<PartFailedBar open={false} message="Not loaded" onClose={() => {}} />);
    expect(listen).not.toHaveBeenCalled();
    listen.mockRestore();
  });

  it('shows its message at each opening and is gone once it has closed', async () => {
    const bar = (open: boolean) => <PartFailedBar open={open} message="Not loaded" onClose={() => {}} />;
    const { rerender } = render(bar(false));
    for (let opening = 0; opening < 2; opening++) {
      rerender(bar(true));
      expect(screen.getByRole('alert').textContent).toContain('Not loaded');
      rerender(bar(false));
      // The alert must still be present when this wait begins, and it is: closing starts an exit
      // transition, and the bar stops drawing only when that ends. Each pass so begins with
      // nothing shown.
      await waitForElementToBeRemoved(() => screen.queryByRole('alert'));
    }
  });
});
