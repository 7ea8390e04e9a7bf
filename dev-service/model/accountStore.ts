/*
 * Keeps all accounts in memory, in three maps that change together. An account is found by licence
 * at sign-in and by token afterwards; both maps hold the same object, so a change through one
 * shows in the other. Removing an account leaves only its identity behind, and adding it again
 * clears that.
 */
import { randomUUID } from 'node:crypto';
import { Failure } from '../answers';
import type { Account, Identity } from './account';

/** The accounts, their sign-in tokens and the identities of deleted accounts. */
export class AccountStore {
  private accounts = new Map<string, Account>();
  private tokens = new Map<string, Account>();
  private deleted = new Map<string, Identity>();

  /**
   * `seed` is called again on every reset, so it has to build new accounts each time for changes
   * to be undone.
   */
  constructor(private readonly seed: () => Account[]) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(
      this.seed().map((account) => [account.identity.drivingLicence, account]),
    );
    // Signs everyone out, as old tokens would lead to replaced accounts.
    this.tokens = new Map();
    this.deleted = new Map();
  }

  byLicence(drivingLicence: string): Account | undefined {
    return this.accounts.get(drivingLicence);
  }

  /** A deleted account is still known by its booking, so that it can be created again. */
  deletedIdentity(drivingLicence: string): Identity | undefined {
    return this.deleted.get(drivingLicence);
  }

  add(account: Account): Account {
    this.accounts.set(account.identity.drivingLicence, account);
    this.deleted.delete(account.identity.drivingLicence);
    return account;
  }

  /**
   * Earlier tokens stay valid, so one account can be signed in several times.
   */
  issueToken(account: Account): string {
    const token = randomUUID();
    this.tokens.set(token, account);
    return token;
  }

  byToken(token: string): Account {
    const account = this.tokens.get(token);
    if (!account) throw new Failure(401, 'Your session has expired. Please sign in again.');
    return account;
  }

  remove(account: Account): void {
    this.accounts.delete(account.identity.drivingLicence);
    this.deleted.set(account.identity.drivingLicence, account.identity);
    // Without this loop, a token would still reach the removed account.
    for (const [token, holder] of this.tokens) {
      if (holder === account) this.tokens.delete(token);
    }
  }
}
