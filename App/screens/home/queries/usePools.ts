import { useQuery } from '@tanstack/react-query';

import { treluBackend } from '../../../network/backend';
import { poolText } from '../amounts';
import { queryKeys, useAppQueries } from './client';

type Pools = { tlu?: unknown; tgd?: unknown };

/** What is left in the two claim pools, read as the tab opens and after a TGD claim. */
export function usePools() {
  const client = useAppQueries();
  const { data, refetch } = useQuery<Pools>(
    {
      queryKey: queryKeys.pools,
      queryFn: async () => {
        const reply = await treluBackend.fetchStatistic();
        const body = (await reply.json()) as { tlu_remaining?: unknown; tgd_remaining?: unknown } | null;
        const shown = client.getQueryData<Pools>(queryKeys.pools);
        // A figure the reply leaves out keeps the one shown.
        const pick = (next: unknown, before: unknown) => (poolText(next, '') !== undefined ? next : before);
        return { tlu: pick(body?.tlu_remaining, shown?.tlu), tgd: pick(body?.tgd_remaining, shown?.tgd) };
      },
      // Read when the tab asks (once it has answered a first press, and after a TGD claim).
      enabled: false,
    },
    client,
  );
  return {
    /** The pool's text with the token's symbol; empty until read. */
    text: (kind: 'TLU' | 'TGD', symbol: string) => poolText(kind === 'TLU' ? data?.tlu : data?.tgd, symbol) ?? '',
    reload: () => void refetch(),
  };
}
