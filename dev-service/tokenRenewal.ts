import type { Answer } from './answers';
import type { AccountStore } from './model/accountStore';
import { isRecord } from './validation';

/**
 * A service that hands out a new token in every answer that carries one, for the same account;
 * the tokens it gave before stay valid, so that requests already on their way still count.
 */
export function withRenewedToken(answer: Answer, accounts: AccountStore): Answer {
  const body = answer.body;
  if (answer.status !== 200 || !isRecord(body) || typeof body.token !== 'string') return answer;
  const token = accounts.issueToken(accounts.byToken(body.token));
  const user = isRecord(body.user) ? { ...body.user, token } : body.user;
  return { ...answer, body: { ...body, token, ...(user === undefined ? {} : { user }) } };
}
