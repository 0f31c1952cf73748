import { ValueNotifier } from '../../core/value_notifier';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';

/** A new-task sheet the Tasks tab is asked to open for a nudge's sender. */
export interface NudgeTaskRequest {
  /** Each request its own, so two in a row for the same sender both open. */
  readonly serial: number;
  /** The sender first, then the other adults. */
  readonly members: readonly FamilyMemberRef[];
}

/** The nudge banner's "Send a task" handed from the shell to the Tasks tab, which takes it once. */
export class NudgeTaskRequests {
  readonly pending = new ValueNotifier<NudgeTaskRequest | null>(null);
  private serial = 0;

  request(members: readonly FamilyMemberRef[]): void {
    this.pending.value = { serial: ++this.serial, members };
  }

  /** The request to open, or none; it is gone afterwards. */
  take(): NudgeTaskRequest | null {
    const request = this.pending.value;
    this.pending.value = null;
    return request;
  }
}
