/*
 * Handles signing in, refreshing and deleting an account. Signing in finds the account by licence
 * and pass number and issues a token; the other two find it by that token.
 */
import { ok, type Answer } from '../answers';
import { today } from '../model/calendar';
import { recordRefresh } from '../model/refresh';
import { signIn } from '../model/signIn';
import { snapshot } from '../model/snapshot';
import { requireLicence, requirePassNumber, requireRecord, requireText } from '../validation';
import { authenticate, type HandlerContext } from './context';

export function login(context: HandlerContext): Answer {
  const request = requireRecord(context.body, 'The request body');
  const drivingLicence = requireLicence(request);
  const passNumber = requirePassNumber(request);
  // This and `deviceData` are only checked for presence and shape; nothing below uses them.
  requireText(request, 'type');
  requireRecord(request.deviceData, 'deviceData');
  const account = signIn(context.accounts, drivingLicence, passNumber);
  return ok(snapshot(account, context.accounts.issueToken(account)));
}

export function refresh(context: HandlerContext): Answer {
  const { token, account } = authenticate(context);
  // Must precede the snapshot, so that the answer shows what this refresh changed.
  recordRefresh(account, today());
  return ok(snapshot(account, token));
}

export function deleteAccount(context: HandlerContext): Answer {
  const { account } = authenticate(context);
  context.accounts.remove(account);
  return ok({});
}
