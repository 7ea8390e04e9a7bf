import { isAddressInUse } from './listen';
import { startDevService, type DevService, type DevServiceOptions } from './service';

const ATTEMPTS = 20;
const LOWEST_BASE = 20_000;
const BASE_RANGE = 40_000;

/** Five consecutive ports are needed, which port 0 cannot give: random bases are tried instead. */
export async function startDevServiceOnFreePorts(
  options: Omit<DevServiceOptions, 'port'> = {},
): Promise<DevService> {
  for (let attempt = 1; ; attempt++) {
    const port = LOWEST_BASE + Math.floor(Math.random() * BASE_RANGE);
    try {
      return await startDevService({ ...options, port });
    } catch (error) {
      if (!isAddressInUse(error) || attempt === ATTEMPTS) throw error;
    }
  }
}
