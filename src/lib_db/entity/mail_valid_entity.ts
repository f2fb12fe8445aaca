/** Body of "mail/code/valid". */
import { defineRecord, f, type RecordOf } from './record';

/**
 * `code` is marked `hidden()`, `email` is not; both keys are written even when unset.
 */
export const MailValidEntity = defineRecord(
  'MailValidEntity',
  {
    code: f.text().hidden(),
    email: f.text(),
  },
  { writer: 'every' },
);
export type MailValidEntity = RecordOf<typeof MailValidEntity>;
