/*
 * Starts the service from the command line, prints its addresses and demo sign-ins, and closes it
 * on a stop signal.
 */
import { DEFAULT_BASE_PORT } from './addresses';
import { demoAccounts } from './demoAccounts';
import { startDevService } from './service';

function basePort(text: string | undefined): number {
  // Only an unset variable takes the default; an empty one becomes 0 and is refused below.
  const port = Number(text ?? DEFAULT_BASE_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65_530) {
    throw new Error(`DEV_SERVICE_PORT must be a port number up to 65530, not "${text}".`);
  }
  return port;
}

const service = await startDevService({ port: basePort(process.env.DEV_SERVICE_PORT) });

console.log('dev-service candidates:');
service.urls.forEach((url, index) => console.log(`  ${index + 1}. ${url}`));
console.log(`control API: ${service.controlUrl}`);
console.log('demo accounts (licence / pass number):');
for (const demo of Object.values(demoAccounts)) {
  console.log(`  ${demo.drivingLicence} / ${demo.passNumber}: ${demo.shows}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the listener, so repeating the signal during a slow close ends the process at
  // once.
  process.once(signal, () => void service.close().then(() => process.exit(0)));
}
