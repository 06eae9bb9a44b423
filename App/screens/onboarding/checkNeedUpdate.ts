import { storeVersion } from '../../platform/storeVersion';

/**
 * Asks the store-version check once and hands the store page on when a newer version is out.
 * A missing answer, one without `isNeeded`, or a failed check does nothing.
 */
export async function checkNeedUpdate(openUpdate: (storeUrl: string) => void): Promise<void> {
  try {
    const answer = await storeVersion.needUpdate();
    if (answer?.isNeeded && answer.storeUrl) openUpdate(answer.storeUrl);
  } catch {
    // The installed version keeps working; the next start asks again.
  }
}
