import type { DeviceData } from '../../src/protocol/records';
import { ok, type Answer } from '../answers';
import { optionalText, requireText, type JsonRecord } from '../validation';
import { authenticate, type HandlerContext } from './context';

/** Keeps the device record under its identifier, spelt `uuid`, as the service's own record. */
export function storeDeviceToken(context: HandlerContext): Answer {
  const { request, token, account } = authenticate(context);
  const uuid = optionalText(request, 'uuid') ?? requireText(request, 'uUID');
  requireText(request, 'platform');
  requireText(request, 'pushToken');
  optionalText(request, 'version');
  const known = account.devices.get(uuid);
  const kept: DeviceData = {
    ...deviceMembers(request),
    uuid,
    id: known?.id ?? account.devices.size + 1,
    updatedAt: new Date().toISOString(),
  };
  account.devices.set(uuid, kept);
  return ok({ token, data: kept });
}

/** The account token is not part of the device, and `uuid` replaces `uUID`. */
function deviceMembers(request: JsonRecord): JsonRecord {
  const members = { ...request };
  delete members.token;
  delete members.uUID;
  return members;
}
