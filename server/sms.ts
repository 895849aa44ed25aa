// Text messages leave the service through one sender. The local one keeps them where the demo and
// the tests can read them; a deployment hands `startService` a sender of its SMS gateway.
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

import { IN_MEMORY } from './settings';

export type SmsSender = {
  /** Sends `text` to `to`, a number in international form (+243…). */
  send(to: string, text: string): Promise<void>;
};

export const SMS_LOG = 'sms.log';

/**
 * Prints each message, and appends it to `sms.log` in the data folder as one JSON line
 * `{ "to", "text", "at" }` (written before `send` returns, so a reader after the answer finds it).
 */
export function localSender(data: string, now: () => number): SmsSender {
  return {
    async send(to, text) {
      const line = JSON.stringify({ to, text, at: new Date(now()).toISOString() });
      console.log(`SMS ${line}`);
      if (data !== IN_MEMORY) appendFileSync(join(data, SMS_LOG), `${line}\n`, { mode: 0o600 });
    },
  };
}
