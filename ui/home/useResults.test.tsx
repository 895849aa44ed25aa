import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installFakeService } from '@/__tests__/support/fakeService';
import { searchPage } from '@/__tests__/support/records';

import { INITIAL_FILTERS } from './filters';
import { useResults } from './useResults';

test('a page asked for before the previous one is drawn follows it instead of repeating it', async () => {
  // Given a rental search of 60 listings, first page shown
  const service = installFakeService().on('GET /properties', (req) => {
    const page = Number(req.query.get('page'));
    return { body: searchPage(20, 60, `p${page}-`) };
  });
  const filters = { ...INITIAL_FILTERS, mode: 'RENT' as const };
  const { result } = renderHook(() => useResults(filters));
  await waitFor(() => expect(result.current.results.RENT.items).toHaveLength(20));

  // When the list asks twice through the same, not yet redrawn, handler
  const loadMore = result.current.loadMore;
  await act(async () => loadMore());
  await waitFor(() => expect(result.current.loading).toBe(false));
  await act(async () => loadMore());
  await waitFor(() => expect(result.current.results.RENT.items).toHaveLength(60));

  // Then pages 1, 2 and 3 were each asked once
  const pages = service.callsTo('GET /properties').map((c) => c.query.get('page'));
  expect(pages).toEqual(['1', '2', '3']);
});
