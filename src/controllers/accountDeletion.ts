import type { Beeper, Dialogs, Navigator } from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import type { RemoteApi } from '../services/RemoteApi';
import { RequestFailure } from '../services/RequestFailure';

export interface DeletionTexts {
  confirm: { message: string; title: string; buttons: readonly string[] };
  /** The "Error" alert's text, followed by the support address. */
  failed: string;
}

export interface AccountDeletionDependencies {
  remoteApi: Pick<RemoteApi, 'deleteAccount'>;
  configService: Pick<ConfigService, 'getSupportEmail'>;
  dialogs: Pick<Dialogs, 'confirm' | 'alert'>;
  beeper: Beeper;
  navigator: Pick<Navigator, 'navigate'>;
}

const CONFIRM = 1;

/**
 * Asks first, deletes the account on the service (which wipes the account's keys) and returns to
 * sign-in with no way back; `onDeleted` runs between the deletion and the navigation. A failed
 * deletion beeps and names the support address; the user stays signed in where they were.
 * Resolves true once the account is gone.
 */
export async function deleteAccountWithConfirm(
  deps: AccountDeletionDependencies,
  texts: DeletionTexts,
  onDeleted?: () => void,
): Promise<boolean> {
  const { message, title, buttons } = texts.confirm;
  if ((await deps.dialogs.confirm(message, title, buttons)) !== CONFIRM) return false;
  try {
    await deps.remoteApi.deleteAccount();
  } catch (failure) {
    if (!(failure instanceof RequestFailure)) throw failure;
    deps.beeper.beep();
    await deps.dialogs.alert(
      `${texts.failed}${deps.configService.getSupportEmail()}`,
      'Error',
      'Ok',
    );
    return false;
  }
  onDeleted?.();
  deps.navigator.navigate('signin', {}, { noAnimation: true, freshHistory: true, reload: true });
  return true;
}
