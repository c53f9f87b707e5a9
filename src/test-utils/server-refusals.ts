// The companion server's refusals as the app reads them, for loopback routes.
import type { Reply } from './loopback-server';

/** A refusal in the server's error body, with its reason. */
export function refusal(status: number, message: unknown): Reply {
  return { status, json: { statusCode: status, error: 'Refused', message } };
}

/** The answer to a write that named an old version of the charter: the charter as it is now. */
export function versionConflict(current: unknown): Reply {
  return {
    status: 409,
    json: {
      statusCode: 409,
      error: 'Conflict',
      code: 'version_conflict',
      message: 'The charter changed since you opened it.',
      data: current,
    },
  };
}
