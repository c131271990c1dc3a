// A call the native side refuses for its arguments: the app gets the error a phone gives it, and
// the step fails naming the call, the reason and the source of the rule (a phone's app would
// throw or reject there too, which a quiet catch in the app could hide).
import type { CallLog } from './call_log.ts';
import type { Realm } from './realm.ts';

export type Refuse = (call: string, reason: string, source: string) => Error;

export function refuser(log: CallLog, realm: Realm): Refuse {
  return (call, reason, source) => {
    log.refused.push(`${call}: ${reason} (${source})`);
    return realm.error(reason, 'ERR_ARGUMENT_CAST');
  };
}
