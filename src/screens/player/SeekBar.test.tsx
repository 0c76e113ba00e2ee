import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SeekBar } from './SeekBar';

describe('SeekBar', () => {
  it('shows elapsed and remaining time', () => {
    render(<SeekBar durationMs={205_500} positionMs={65_000} onSeek={() => {}} />);
    expect(screen.getByTestId('elapsed').textContent).toBe('01:05');
    expect(screen.getByTestId('remaining').textContent).toBe('02:20');
  });

  it('sends exactly one seek, to the whole millisecond, when a change is committed', () => {
    const onSeek = vi.fn();
    render(<SeekBar durationMs={10_000} positionMs={1000} onSeek={onSeek} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'End' });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek).toHaveBeenCalledWith(10_000);
  });

  it('holds the thumb at the release point until the session reports a position near it', () => {
    const { rerender } = render(<SeekBar durationMs={10_000} positionMs={1000} onSeek={() => {}} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key: 'End' });
    rerender(<SeekBar durationMs={10_000} positionMs={1100} onSeek={() => {}} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('10000');
    rerender(<SeekBar durationMs={10_000} positionMs={9500} onSeek={() => {}} />);
    expect(slider.getAttribute('aria-valuenow')).toBe('9500');
  });

  it('never shows a value past the end', () => {
    render(<SeekBar durationMs={1000} positionMs={5000} onSeek={() => {}} />);
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')).toBe('1000');
  });
});
