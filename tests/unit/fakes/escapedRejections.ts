import { afterEach, beforeEach } from 'vitest';

/**
 * Collects, for each test of the file that calls it, the rejections that nobody waited for: work
 * that goes on after its caller returned (the sync loop, the device send, the probes).
 */
export function collectEscapedRejections(): readonly unknown[] {
  const escaped: unknown[] = [];
  const note = (reason: unknown) => escaped.push(reason);
  beforeEach(() => {
    escaped.length = 0;
    process.on('unhandledRejection', note);
  });
  afterEach(() => {
    process.off('unhandledRejection', note);
  });
  return escaped;
}
