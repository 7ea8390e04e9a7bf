export { candidateUrls, controlUrl, DEFAULT_BASE_PORT } from './addresses';
export { demoAccounts, type DemoAccount } from './demoAccounts';
export { FAULT_MESSAGES, type Fault } from './faults';
export { startDevServiceOnFreePorts } from './freePorts';
export { SIGN_IN_HELP_URL } from './model/signIn';
export { REFRESHES_TO_VERIFY } from './model/account';
export type { LoggedRequest } from './requestLog';
export { startDevService, type DevService } from './service';
