/*
 * Stands in for a system permission dialog with no user involved: a caller fills `answers`, awaits
 * `request`, then reads `requests` to see what was asked and in which order.
 */
import {
  DEFAULT_SDK_LEVEL,
  type PermissionAnswer,
  type PermissionAnswers,
  type PermissionKind,
  type Permissions,
} from './permissions';

/** Answers from a table (granted when absent) and records every request. */
export class MemoryPermissions implements Permissions {
  readonly requests: PermissionKind[][] = [];
  answers: PermissionAnswers;

  constructor(
    public sdkLevel: number = DEFAULT_SDK_LEVEL,
    answers: PermissionAnswers = {},
  ) {
    this.answers = { ...answers };
  }

  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    // Stored as a copy, so a caller that later changes its array leaves the record as it was.
    this.requests.push([...kinds]);
    const out: PermissionAnswers = {};
    for (const k of kinds) out[k] = this.answers[k] ?? ('granted' satisfies PermissionAnswer);
    return out;
  }
}
