/*
 * Checks the open and closed states of the search bar, the focus calls that go with them and the
 * silence after closing the holder. Mock functions stand in for the focus handle, so no page is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloseSearch, OpenSearch, SearchBarHolder } from './SearchBarHolder';

function holderWithFocus() {
  const focus = { requestFocus: vi.fn(), unfocus: vi.fn() };
  return { holder: new SearchBarHolder(focus), focus };
}

describe('SearchBarHolder', () => {
  it('opens with focus and closes dropping it, telling listeners only of changes', async () => {
    const { holder, focus } = holderWithFocus();
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.kind));
    await holder.add(OpenSearch);
    await holder.add(OpenSearch);
    await holder.add(CloseSearch);
    // Three events give two notices, because the second OpenSearch yields a state equal to the
    // current one.
    expect(seen).toEqual(['SearchOpen', 'SearchClosed']);
    expect(focus.requestFocus).toHaveBeenCalled();
    expect(focus.unfocus).toHaveBeenCalled();
    expect(holder.isOpen).toBe(false);
  });

  it('ignores events after close', async () => {
    const { holder } = holderWithFocus();
    holder.close();
    await holder.add(OpenSearch);
    expect(holder.state.kind).toBe('SearchClosed');
  });
});
