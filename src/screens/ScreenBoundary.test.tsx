/*
 * Mounts a failing child inside the boundary and checks both what the person sees and what reaches
 * the reporter. The child is a function called at each render, so a test can make it fail, click
 * the retry button, and then let it succeed. Code-loading errors take a separate path, with
 * another title and no report.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../config';
import { fixtureApp } from '../testing/fixtureApps';
import { renderScreen } from './renderScreen.test-support';
import { ScreenBoundary } from './ScreenBoundary';
import { CodeLoadError } from './lateCode';

const config = fixtureApp();
const activityOf = (kind: ActivityConfig['kind']) =>
  config.entries.map((e) => e.activity).find((a) => a.kind === kind)!;

/**
 * Calling `child` within a component makes its error arise during React's render, below the
 * boundary; called while the JSX is built, it would throw straight out of the test.
 */
function renderInBoundary(activity: ActivityConfig, child: () => React.ReactNode) {
  const reportError = vi.fn();
  function Child() {
    return child();
  }
  renderScreen(
    config,
    activity.id,
    <ScreenBoundary activity={activity} reportError={reportError}>
      <Child />
    </ScreenBoundary>,
  );
  return { reportError };
}

describe('ScreenBoundary', () => {
  // React prints what a boundary caught; the test only needs the boundary's own outcome.
  // (Mocks are restored before each test, so the capture is made for each.)
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each(['audioPlayer', 'about', 'dashboard'] as const)(
    'a render error on the %s screen is reported once and shown in its frame; Try again draws the screen anew',
    (kind) => {
      let failing = true;
      // Made once, outside the child, because the boundary remembers reported errors by object
      // identity: a new Error at each render would be reported again after the retry.
      const fault = new Error('broken row');
      const { reportError } = renderInBoundary(activityOf(kind), () => {
        if (failing) throw fault;
        return <p>screen content</p>;
      });
      const view = screen.getByRole('alertdialog', { name: 'Something went wrong on this screen' });
      expect(reportError.mock.calls).toEqual([[fault]]);
      // The dashboard's failure view is drawn in ScreenShell instead of ActivityFrame, so the
      // banner is expected only for the other two kinds.
      if (kind !== 'dashboard') expect(screen.getByRole('banner')).toBeTruthy();
      // Try again while the fault stays: the same error is shown again, not reported again.
      fireEvent.click(view.querySelector('button')!);
      // Looked up afresh, since the retry may have replaced the earlier element.
      const again = screen.getByRole('alertdialog', { name: 'Something went wrong on this screen' });
      expect(reportError).toHaveBeenCalledTimes(1);
      failing = false;
      fireEvent.click(again.querySelector('button')!);
      expect(screen.getByText('screen content')).toBeTruthy();
      expect(reportError).toHaveBeenCalledTimes(1);
    },
  );

  it('code that could not be fetched is shown but not reported', () => {
    const { reportError } = renderInBoundary(activityOf('about'), () => {
      throw new CodeLoadError(new TypeError('Failed to fetch dynamically imported module'));
    });
    expect(screen.getByRole('alertdialog', { name: 'This screen could not be loaded' })).toBeTruthy();
    expect(reportError).not.toHaveBeenCalled();
  });
});
