import type { ComponentProps } from 'react';
import { searchResultsCode } from '../lateParts';
import { useLateCode } from '../useLateCode';
import type { SearchResultsView } from './SearchResultsView';

/**
 * The search results, drawn once their code is at hand: the search bar asks
 * for it as it opens, so it has mostly come by the time there are results.
 */
export function SearchResults(props: ComponentProps<typeof SearchResultsView>) {
  const { value: View } = useLateCode(searchResultsCode, true);
  return View === undefined ? null : <View {...props} />;
}
