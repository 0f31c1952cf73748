import type { PresenceInfo } from '../webdav_service/presence_info';
import type { EnrolledKid } from '../../store/settings/enrolled_kid';

/** Notices that could not be uploaded: the kids' (by id), then this install's own. */
export interface LeaveNotices {
  readonly kidIds: readonly string[];
  readonly self: boolean;
}

/** The family operations of the sync orchestrator that the family screens start. */
export interface FamilyOperations {
  /** One complete run, or a quick one that ends early when nobody synced since; its errors reach the caller. */
  sync(mode?: 'complete' | 'quick'): Promise<void>;
  /** Disconnects, roster, kid activation, presence and nudges only, after reloading the account. */
  syncFamilyState(): Promise<void>;
  /** The presence records of every other device. */
  pullPresence(): Promise<PresenceInfo[]>;
  /** This adult's own disconnect notice; a failed upload reaches the caller. */
  pushDisconnect(): Promise<void>;
  pushKidDisconnect(kid: EnrolledKid): Promise<void>;
  /** The notice first: when it cannot be uploaded the roster stays as it is. */
  removeLinkMember(linkId: string): Promise<void>;
  /** Runs `job` while no sync runs. */
  runExclusive<T>(job: () => Promise<T>): Promise<T>;
  /** Seals the notices under the current family key for the next run that reaches the server. */
  keepDisconnectNotices(notices: LeaveNotices): Promise<void>;
}
