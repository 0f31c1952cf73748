import { BrindloEncryption } from '../../../sync/webdav/encryption/brindlo_encryption';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import type { FamilyInvitation } from '../../../sync/webdav/encryption/family_invitation';
import { FamilyRoster } from '../../../sync/webdav_service/family_roster';
import { decodeUtf8Strict } from '../../../sync/webdav_service/server_files';
import { ROSTER_PATH } from '../../../sync/webdav_service/shared_family_files';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import type { WebDavClient } from '../../../sync/webdav/webdav_client';
import { WebDavException } from '../../../sync/webdav/webdav_exception';
import { WebDavUrl } from '../../../sync/webdav/webdav_url';
import { FormatError } from '../../../core/errors';

/** What the family's roster file says about an invitation's key. */
export type RosterPeek =
  | { readonly kind: 'roster'; readonly roster: FamilyRoster }
  /** The server has no roster yet (404): nothing to check the key against. */
  | { readonly kind: 'noRoster' }
  /** A roster exists and the key does not open it: not this family's current key. */
  | { readonly kind: 'doesNotOpen' }
  /** Offline, refused, or a roster that opens but cannot be read: no members to show. */
  | { readonly kind: 'unreadable' };

/** Reads the roster with `key`, telling a missing roster from one the key does not open. */
export async function peekRoster(client: WebDavClient, key: Uint8Array): Promise<RosterPeek> {
  let sealed: Uint8Array;
  try {
    sealed = await client.get(ROSTER_PATH);
  } catch (error) {
    return error instanceof WebDavException && error.statusCode === 404 ? { kind: 'noRoster' } : { kind: 'unreadable' };
  }
  let plain: Uint8Array;
  try {
    plain = await BrindloEncryption.decrypt(sealed, key);
  } catch {
    return { kind: 'doesNotOpen' };
  }
  try {
    return { kind: 'roster', roster: FamilyRoster.fromJson(JSON.parse(decodeUtf8Strict(plain))) };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** A server URL as the same-server rule compares it: HTTPS, lower case, no trailing "/". */
export function normalizeServerUrl(text: string): string {
  try {
    return WebDavUrl.coerceHttps(text).toLowerCase();
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    return text.trim().toLowerCase().replace(/\/+$/, '');
  }
}

/**
 * What the key-found dialog offers: "import" and "update" can be taken, the others block.
 * "update" is an adult of the family taking its rotated key: this phone has another key,
 * and the roster opens with the invitation's key and lists this phone.
 */
export type InvitationVerdict = 'import' | 'update' | 'otherServer' | 'member' | 'keyDoesNotOpen';

export interface InvitationCheck {
  readonly invitation: FamilyInvitation;
  readonly verdict: InvitationVerdict;
  readonly serversMatch: boolean;
  readonly fingerprint: string;
  readonly longFingerprint: string;
  /** Names on the roster, this phone's own user name left out. */
  readonly adults: readonly string[];
  readonly kids: readonly string[];
  /** This phone's configured server URL, for the other-server block. */
  readonly ownServerUrl: string;
}

export function isBlocked(verdict: InvitationVerdict): boolean {
  return verdict !== 'import' && verdict !== 'update';
}

function rosterNames(roster: FamilyRoster, config: SyncConfig): { adults: string[]; kids: string[] } {
  const self = config.username.trim().toLowerCase();
  const adults = roster
    .otherLinkMembers(config.linkId)
    .map((member) => member.displayName.trim())
    .filter((name) => name !== '' && (self === '' || name.toLowerCase() !== self));
  const kids = roster.kids.map((kid) => kid.name.trim()).filter((name) => name !== '');
  return { adults, kids };
}

/**
 * Checks an invitation against this phone. The roster is only peeked on the same server, as
 * this phone's credentials belong there. Nothing is stored.
 */
export async function checkInvitation(
  invitation: FamilyInvitation,
  config: SyncConfig,
  peek: (key: Uint8Array) => Promise<RosterPeek>,
): Promise<InvitationCheck> {
  const serversMatch = normalizeServerUrl(config.serverUrl) === normalizeServerUrl(invitation.serverUrl);
  const fingerprint = await BrindloVault.fingerprint(invitation.familyKey);
  const longFingerprint = await BrindloVault.longFingerprint(invitation.familyKey);
  const rosterPeek: RosterPeek = serversMatch ? await peek(invitation.familyKey) : { kind: 'unreadable' };
  const roster = rosterPeek.kind === 'roster' ? rosterPeek.roster : null;
  const { adults, kids } = roster === null ? { adults: [], kids: [] } : rosterNames(roster, config);
  const held = config.familyKey;
  let verdict: InvitationVerdict;
  if (!serversMatch) verdict = 'otherServer';
  else if (rosterPeek.kind === 'doesNotOpen') verdict = 'keyDoesNotOpen';
  else if (held === null) verdict = 'import';
  else if (
    !BrindloVault.equalKeys(held, invitation.familyKey) &&
    roster !== null &&
    roster.linkMembers.some((member) => member.id === config.linkId)
  )
    verdict = 'update';
  else verdict = 'member';
  return {
    invitation,
    verdict,
    serversMatch,
    fingerprint,
    longFingerprint,
    adults,
    kids,
    ownServerUrl: config.serverUrl,
  };
}
