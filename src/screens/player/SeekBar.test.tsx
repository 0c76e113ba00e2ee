/*
 * Drives the seek bar through key presses and checks what it shows and which seeks it sends. The
 * tests stand in for the session: the position moves only when a test renders the bar again with a
 * new `positionMs`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SeekBar } from './SeekBar';

describe('SeekBar', () => {
  // Part seconds are dropped: 205_500 - 65_000 leaves 140_500 ms, which reads 02:20.
  it('shows elapsed and remaining time, and says the position in its value text', () => {
    render(<SeekBar durationMs={205_500} positionMs={65_000} onSeek={() => {}} />);
    expect(screen.getByTestId('elapsed').textContent).toBe('01:05');
    expect(screen.getByTestId('remaining').textContent).toBe('02:20');
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuetext')).toBe('01:05 of 03:25');
  });

  // `positionMs` stays at 1000 throughout, so each later key counts from the target still held:
  // 1000 + 5000 = 6000, then 11_000, then 30_000 more for PageUp.
  it('sends exactly one seek per key press, by seconds rather than by the slider step', () => {
    const onSeek = vi.fn();
    render(<SeekBar durationMs={100_000} positionMs={1000} onSeek={onSeek} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(6000);
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'PageUp' });
    expect(onSeek.mock.calls.map(([ms]) => ms as number)).toEqual([6000, 11_000, 41_000]);
  });

  it('End seeks to the last second, not to the end that would skip the track', () => {
    const onSeek = vi.fn();
    render(<SeekBar durationMs={10_000} positionMs={1000} onSeek={onSeek} />);
    fireEvent.keyDown(screen.getByRole('slider', { name: 'Seek' }), { key: 'End' });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(9000);
  });

  // 1100 is 7900 ms away from the target of 9000, so the thumb stays; 8500 is only 500 ms away,
  // under the 1000 ms limit, so the reported position takes over.
  it('holds the thumb at the seek target until the session reports a position near it', () => {
    const { rerender } = render(<SeekBar durationMs={10_000} positionMs={1000} onSeek={() => {}} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'End' });
    rerender(<SeekBar durationMs={10_000} positionMs={1100} onSeek={() => {}} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('9000');
    rerender(<SeekBar durationMs={10_000} positionMs={8500} onSeek={() => {}} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('8500');
  });

  it('never shows a value past the end', () => {
    render(<SeekBar durationMs={1000} positionMs={5000} onSeek={() => {}} />);
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')).toBe('1000');
  });
});
