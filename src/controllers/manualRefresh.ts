import type { RefresherHandle, ScrollHandle } from '../platform/ports';
import type { ServiceError } from '../protocol/records';
import type { RemoteApi } from '../services/RemoteApi';
import { RequestFailure } from '../services/RequestFailure';

/** What a screen's manual refresh hands back to the page when it ends. */
export interface RefreshHandles {
  refresher: RefresherHandle;
  scroll: ScrollHandle;
}

/**
 * The settings version rule: a screen that has shown version `shown` re-reads only when the
 * stored version is newer. Nothing shown yet (none or 0) always re-reads.
 */
export function hasNewerData(shown: number | undefined, stored: number): boolean {
  return !shown || shown < stored;
}

/** Scrolls to the top; the view may already be gone, and then there is nothing to scroll. */
export function scrollToTopQuietly(scroll: ScrollHandle): void {
  try {
    scroll.scrollToTop(true);
  } catch {
    // Nothing to scroll.
  }
}

/**
 * A refresh the user asked for (the title-bar button or a pull). The screen hears of a failure
 * once: by the failure event when the refresh sent one, otherwise through `onFailure`, with the
 * service's answer or nothing when there was none. Either way the pull indicator ends and the
 * page goes back to its top. Resolves with whether the refresh succeeded.
 */
export async function refreshByHand(
  remoteApi: Pick<RemoteApi, 'refreshUI'>,
  { refresher, scroll }: RefreshHandles,
  onFailure: (answer: ServiceError | undefined) => void,
): Promise<boolean> {
  try {
    await remoteApi.refreshUI();
    return true;
  } catch (failure) {
    if (!(failure instanceof RequestFailure)) throw failure;
    if (!failure.announced) onFailure(failure.serviceError);
    return false;
  } finally {
    try {
      refresher.complete();
    } catch {
      // No pull indicator to end.
    }
    scrollToTopQuietly(scroll);
  }
}
