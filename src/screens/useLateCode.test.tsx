import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LateCode } from './lateCode';
import { partFailedBarCode } from './lateParts';
import { LatePart, partLoadFailedText } from './useLateCode';

function Sheet({ open }: { open: boolean }) {
  return open ? <p>sheet open</p> : <p>sheet closed</p>;
}

/** Late code whose fetches fail until `network.up` is set. */
function flakyCode() {
  const network = { up: false, fetches: 0 };
  const code = new LateCode(async () => {
    network.fetches += 1;
    if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
    return Sheet;
  });
  return { network, code };
}

function Opener({ code }: { code: LateCode<typeof Sheet> }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Open</button>
      <button onClick={() => setOpen(false)}>Close</button>
      <span>{open ? 'opener open' : 'opener closed'}</span>
      <LatePart code={code} open={open} onFailed={() => setOpen(false)} props={{ open }} />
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
    expect(network.fetches).toBe(0);

    await act(async () => fireEvent.click(screen.getByText('Open')));
    expect(await screen.findByText(partLoadFailedText)).toBeTruthy();
    expect(screen.getByText('opener closed')).toBeTruthy();
    expect(screen.queryByText(/^sheet/)).toBeNull();

    network.up = true;
    await act(async () => fireEvent.click(screen.getByText('Open')));
    expect(await screen.findByText('sheet open')).toBeTruthy();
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
    expect(screen.getByText('sheet open')).toBeTruthy();
    expect(network.fetches).toBe(1);
  });
});
