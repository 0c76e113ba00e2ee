/*
 * Drives LatePart through a small opener with buttons, using late code whose fetches can be made
 * to fail or succeed. The cases follow an opening from click to fetch to drawn part, or to the
 * failure message and the opener closing again. Each case makes its own late code, so fetch counts
 * start at zero, while the message bar's real code is shared and loaded beforehand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LateCode } from './lateCode';
import { partFailedBarCode } from './lateParts';
import { LatePart, partLoadFailedText } from './useLateCode';

function Sheet({ open }: { open: boolean }) {
  return open ? <p>sheet open</p> : <p>sheet closed</p>;
}

/** Late code whose fetches fail until `network.up` is set. */
function flakyCode() {
  // An object rather than plain variables, so that a test can switch `up` after the code is made
  // and read the count later. Failed fetches count too.
  const network = { up: false, fetches: 0 };
  const code = new LateCode(async () => {
    network.fetches += 1;
    if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
    return Sheet;
  });
  return { network, code };
}

function Opener({ code, barCode }: { code: LateCode<typeof Sheet>; barCode?: typeof partFailedBarCode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <button onClick={() => setOpen(false)}>Close</button>
      <span>{open ? 'opener open' : 'opener closed'}</span>
      <LatePart code={code} open={open} onFailed={() => setOpen(false)} props={{ open }} barCode={barCode} />
    </>
  );
}

describe('LatePart', () => {
  // The message bar's own code is fetched once ahead (its first import here takes a while), so
  // the waits below are the part's alone.
  beforeAll(() => partFailedBarCode.preload());

  it('is fetched when first opened; a failed fetch says so, closes again, and the next opening fetches again', async () => {
    const { network, code } = flakyCode();
    render(<Opener code={code} />);
    // Drawing a closed part fetches nothing.
    expect(network.fetches).toBe(0);

    // The async act lets the rejected fetch and the state changes it causes settle before the
    // checks.
    await act(async () => fireEvent.click(screen.getByText('Open')));
    expect(await screen.findByText(partLoadFailedText)).toBeTruthy();
    expect(screen.getByText('opener closed')).toBeTruthy();
    expect(screen.queryByText(/^sheet/)).toBeNull();

    network.up = true;
    await act(async () => fireEvent.click(screen.getByText('Open')));
    expect(await screen.findByText('sheet open')).toBeTruthy();
    // One failed fetch and one that succeeded. The second opening counts as use 2, so the failure
    // kept from use 1 no longer applies.
    expect(network.fetches).toBe(2);
    // Made once, it stays to play its closing transition.
    await act(async () => fireEvent.click(screen.getByText('Close')));
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('is not made before its first opening, even with its code at hand', async () => {
    const { network, code } = flakyCode();
    network.up = true;
    await code.preload();
    render(<Opener code={code} />);
    expect(screen.queryByText(/^sheet/)).toBeNull();
    fireEvent.click(screen.getByText('Open'));
    // No waiting here: the preloaded code is at hand, so the part is drawn in the click's own
    // render, and the count stays at the preload's one fetch.
    expect(screen.getByText('sheet open')).toBeTruthy();
    expect(network.fetches).toBe(1);
  });

  it("says so plainly when the message bar's own code cannot be fetched either, for as long as the bar would", async () => {
    const { code } = flakyCode();
    const bar = { up: false };
    const barCode = new LateCode(async () => {
      if (!bar.up) throw new TypeError('Failed to fetch dynamically imported module');
      // Once up, this hands on the real bar, which `beforeAll` has already loaded.
      return (await partFailedBarCode.load()) as never;
    });
    // The message's own clock is faked; the fetches' promises go on as they are.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The real clock must come back even when a check fails, or later tests would run on the fake
    // one.
    try {
      render(<Opener code={code} barCode={barCode} />);
      await act(async () => fireEvent.click(screen.getByText('Open')));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toBe(partLoadFailedText);
      expect(screen.getByText('opener closed')).toBeTruthy();
      // The message stays 4000 ms: 3900 leaves it standing and 100 more end it. The fake clock
      // also moves with real time, so the first step stops short of the limit.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByRole('alert')).toBeTruthy();
      act(() => vi.advanceTimersByTime(100));
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      vi.useRealTimers();
    }

    // Once the bar's code comes, the next failure is told by the bar itself.
    bar.up = true;
    // `network.up` is still false, so the part fails again, while this opening fetches the bar's
    // code anew and gets it.
    await act(async () => fireEvent.click(screen.getByText('Open')));
    expect(await screen.findByText(partLoadFailedText)).toBeTruthy();
    // Exactly one: the plain message must not appear beside the bar. The Snackbar ancestor tells
    // which of the two drew it.
    expect(screen.getAllByText(partLoadFailedText)).toHaveLength(1);
    expect(screen.getByText(partLoadFailedText).closest('.MuiSnackbar-root')).not.toBeNull();
  });
});
