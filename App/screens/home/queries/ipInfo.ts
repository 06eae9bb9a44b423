import type { QueryClient } from '@tanstack/react-query';

import { treluBackend } from '../../../network/backend';

/**
 * Where the phone's connection comes from (the country a phone number is first assumed to be in),
 * as the backend's lookup answers it; one lookup at a time, shared by the wallet tab and the profile
 * editor. Resolves undefined when the lookup failed; what the answer holds is for the caller to check.
 */
export async function readIpInfo(client: QueryClient): Promise<unknown> {
  try {
    return await client.fetchQuery({
      queryKey: ['ipInfo'],
      queryFn: async (): Promise<unknown> => {
        const reply = await treluBackend.getIpInfo();
        if (!reply.ok) throw new Error(`IP lookup failed (${reply.status})`);
        return (await reply.json()) ?? null;
      },
      staleTime: 0,
    });
  } catch {
    return undefined;
  }
}
