/*
 * Defines what each handler receives and returns, and the shared step that turns a body's token
 * into its account.
 */
import type { Answer } from '../answers';
import type { Account } from '../model/account';
import type { AccountStore } from '../model/accountStore';
import { requireRecord, requireText, type JsonRecord } from '../validation';

export interface HandlerContext {
  accounts: AccountStore;
  /** The parsed request body. */
  body: unknown;
  log: (line: string) => void;
}

export type Handler = (context: HandlerContext) => Answer;

export interface Authenticated {
  request: JsonRecord;
  token: string;
  account: Account;
}

/**
 * Throws when the body is no record, the token is missing or, through `byToken`, unknown, so
 * callers need no check of their own.
 */
export function authenticate(context: HandlerContext): Authenticated {
  const request = requireRecord(context.body, 'The request body');
  const token = requireText(request, 'token');
  return { request, token, account: context.accounts.byToken(token) };
}
