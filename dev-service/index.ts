export { BASE_PATH, candidateUrls, controlUrl, DEFAULT_BASE_PORT } from './addresses';
export { demoAccounts, type DemoAccount } from './demoAccounts';
export { FAULT_KINDS, FAULT_MESSAGES, type Fault, type FaultKind } from './faults';
export { startDevServiceOnFreePorts } from './freePorts';
export { BLOCKED_LICENCE_PREFIX, SIGN_IN_HELP_URL } from './model/signIn';
export { REFRESHES_TO_VERIFY } from './model/account';
export type { LoggedRequest } from './requestLog';
export { startDevService, type DevService, type DevServiceOptions } from './service';
