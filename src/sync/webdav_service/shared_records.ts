import { tryRead, type JsonObject } from '../../core/json_record_fields';
import { DisconnectTombstone } from './disconnect_tombstone';
import { FamilyNudge } from './family_nudge';
import { KidGoal } from './kid_goal';
import { LoadMetrics } from './load_metrics';
import { PresenceInfo } from './presence_info';
import { XpResetRecord } from './xp_reset_record';

/** The folders of the shared tree holding JSON files, in the order a key rotation walks them. */
export const SHARED_JSON_FOLDERS = ['proposals', 'load', 'presence', 'disconnect', 'nudges', 'xp-reset', 'goals'] as const;
export type SharedJsonFolder = (typeof SHARED_JSON_FOLDERS)[number];

/** One kind of JSON record of the shared tree: where its files are and how one is written and read. */
export interface SharedRecordKind<T> {
  readonly folder: SharedJsonFolder;
  /** The id that names a record's file ("<id>.json"), and what the id is called in errors. */
  readonly id: (record: T) => string;
  readonly idName: string;
  readonly toJson: (record: T) => string;
  /** Null for a file that is no record of this kind; absent where this app never reads the kind. */
  readonly fromJson?: (json: Readonly<Record<string, unknown>>) => T | null;
  /** Without a family key a push fails with this message; null: it writes nothing. */
  readonly keyRequired: string | null;
}

/** The record type of each kind. */
interface SharedRecordTypes {
  readonly proposal: JsonObject;
  readonly load: LoadMetrics;
  readonly presence: PresenceInfo;
  readonly disconnect: DisconnectTombstone;
  readonly nudge: FamilyNudge;
  readonly xpReset: XpResetRecord;
  readonly goal: KidGoal;
}

export type SharedRecordName = keyof SharedRecordTypes;
export type SharedRecord<N extends SharedRecordName> = SharedRecordTypes[N];

/** Every JSON record kind of the shared tree; the kids app reads these files too, byte for byte. */
export const SHARED_RECORDS: { readonly [N in SharedRecordName]: SharedRecordKind<SharedRecordTypes[N]> } = {
  // Written as the map it is, keys in its own order.
  proposal: {
    folder: 'proposals',
    id: (proposal) => {
      const id = proposal['id'];
      if (typeof id !== 'string') throw new TypeError('A proposal needs a text "id" to be written');
      return id;
    },
    idName: 'proposal id',
    toJson: (proposal) => JSON.stringify(proposal),
    fromJson: (json) => json as JsonObject,
    keyRequired: 'Family key required to push proposals',
  },
  load: {
    folder: 'load',
    id: (metrics) => metrics.linkId,
    idName: 'linkId',
    toJson: (metrics) => metrics.toJsonString(),
    fromJson: (json) => LoadMetrics.tryFromJson(json),
    keyRequired: 'Family key required to push load metrics',
  },
  presence: {
    folder: 'presence',
    id: (presence) => presence.deviceId,
    idName: 'deviceId',
    toJson: (presence) => presence.toJsonString(),
    fromJson: (json) => PresenceInfo.tryFromJson(json),
    keyRequired: null,
  },
  disconnect: {
    folder: 'disconnect',
    id: (tombstone) => tombstone.deviceId,
    idName: 'deviceId',
    toJson: (tombstone) => tombstone.toJsonString(),
    fromJson: (json) => tryRead(() => DisconnectTombstone.fromJson(json)),
    keyRequired: null,
  },
  nudge: {
    folder: 'nudges',
    id: (nudge) => nudge.id,
    idName: 'nudge id',
    toJson: (nudge) => nudge.toJsonString(),
    fromJson: (json) => FamilyNudge.tryFromJson(json),
    keyRequired: 'Family key required to push a nudge',
  },
  xpReset: {
    folder: 'xp-reset',
    id: (reset) => reset.kidId,
    idName: 'kidId',
    toJson: (reset) => reset.toJsonString(),
    keyRequired: 'Family key required to push XP reset',
  },
  goal: {
    folder: 'goals',
    id: (goal) => goal.kidId,
    idName: 'kidId',
    toJson: (goal) => goal.toJsonString(),
    fromJson: (json) => KidGoal.fromJson(json),
    keyRequired: 'Family key required to push goal',
  },
};
