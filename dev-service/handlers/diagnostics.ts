import { ok, type Answer } from '../answers';
import { requireRecord, requireText, requireTokenOrNull } from '../validation';
import type { HandlerContext } from './context';

/** Reports come from signed-out apps too, so any token or none is taken. */
export function reportError(context: HandlerContext): Answer {
  const request = requireRecord(context.body, 'The request body');
  requireTokenOrNull(request);
  const code = requireText(request, 'code');
  const message = requireText(request, 'message');
  context.log(`app error [${code}] ${message}`);
  return ok({});
}

/** The probe of server selection: it only has to answer. */
export function ping(context: HandlerContext): Answer {
  requireTokenOrNull(requireRecord(context.body, 'The request body'));
  return { status: 200 };
}
