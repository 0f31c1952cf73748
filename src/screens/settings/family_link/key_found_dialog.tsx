/*
 * Presents a checked invitation and asks whether to take its key. The verdict is already made in
 * the `InvitationCheck`; the dialog turns it into a block text, a hint and the choice of buttons,
 * and reports the answer through `onAnswer`. It holds no state and stores nothing, so saving is
 * left to the caller. The small components above it lay out the labelled rows, the name lists and
 * the red block box.
 */
import Block from '@mui/icons-material/Block';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { FingerprintText } from './fingerprint_text';
import { isBlocked, type InvitationCheck } from './invitation_check';

/** A small secondary icon, the label with ": " in semi-bold, and the wrapping value. */
function InfoRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  // `minWidth: 0` lets the text column shrink inside the flex row, and `overflowWrap` breaks long
  // unspaced values such as a server URL, which would otherwise run out of the dialog.
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        color: 'text.secondary',
        '& > svg': { fontSize: 20, mt: '1px' },
      }}
    >
      {icon}
      <Box component="div" sx={{ color: 'text.primary', minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600 }}>
          {`${label}: `}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Puts each value on its own line within one text element: `pre-line` keeps the line breaks of the
 * join, which normal white-space handling would turn into spaces.
 */
function Lines({ values }: { values: readonly string[] }) {
  return (
    <Typography variant="bodyMedium" component="span" sx={{ whiteSpace: 'pre-line' }}>
      {values.join('\n')}
    </Typography>
  );
}

/**
 * The `alert` role makes screen readers announce the reason for the block when it appears.
 */
function BlockBox({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={(theme) => ({
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: theme.scheme.errorContainer,
        color: theme.scheme.onErrorContainer,
      })}
    >
      <Block fontSize="small" sx={{ mt: '2px' }} />
      <Typography variant="bodySmall">{text}</Typography>
    </Box>
  );
}

export interface KeyFoundDialogProps {
  readonly open: boolean;
  readonly check: InvitationCheck;
  /** True takes the key; a blocked invitation only answers false. */
  readonly onAnswer: (take: boolean) => void;
}

/** "Key found": the invitation's server, the family's members and the fingerprints, with its blocks. */
export function KeyFoundDialog({ open, check, onAnswer }: KeyFoundDialogProps) {
  const l10n = useAppLocalizations();
  const t = l10n.family.join;
  const { invitation, verdict, serversMatch, adults, kids } = check;
  // The adults leave out this phone's own entry, so a roster listing nobody else and no kids
  // counts as no members found, like a roster that could not be read.
  const membersFound = adults.length > 0 || kids.length > 0;
  const blocked = isBlocked(verdict);
  // Used when no members were found. The invitation's user name comes first; a typed phrase
  // carries an empty one and this phone's own server, so it ends at `noMemberList`. An empty name
  // from another server gives `unknown`, as no roster was peeked there.
  const memberValue = invitation.username !== '' ? invitation.username : serversMatch ? t.noMemberList : t.unknown;
  // Null is left for `import` and `update`, the two verdicts `isBlocked` lets through. A new
  // blocking verdict needs its own text here, or the dialog would offer just OK without saying
  // why.
  const block =
    verdict === 'otherServer'
      ? t.serverMismatch(invitation.serverUrl, check.ownServerUrl)
      : verdict === 'member'
        ? t.alreadyHasKey
        : verdict === 'keyDoesNotOpen'
          ? l10n.family.link.keyDoesNotOpen
          : null;
  // Depends on the server and not on the block, so a `member` verdict shows a hint beside its
  // block text. `keyDoesNotOpen` comes without names and therefore gets `checkMember`.
  const hint = !serversMatch
    ? null
    : verdict === 'update'
      ? l10n.family.link.updateHint
      : membersFound
        ? t.checkFamily
        : t.checkMember;
  // Closing by any way other than the confirm button answers false. A blocked check gets a single
  // OK that also answers false, so true can come just from `import` or `update`. The title icon
  // follows the server match alone: a `member` verdict keeps the check mark and shows its reason
  // in the block box.
  return (
    <KitDialog
      open={open}
      dismissible={false}
      onClose={() => onAnswer(false)}
      title={t.keyFound}
      icon={serversMatch ? <CheckCircle color="primary" /> : <Block color="error" />}
      actions={
        blocked ? (
          <Button variant="contained" disableElevation onClick={() => onAnswer(false)}>
            {l10n.common.action.ok}
          </Button>
        ) : (
          <>
            <Button onClick={() => onAnswer(false)}>{l10n.common.action.cancel}</Button>
            <Button variant="contained" disableElevation onClick={() => onAnswer(true)}>
              {verdict === 'update' ? l10n.family.link.updateKey : t.import}
            </Button>
          </>
        )
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5 }}>
        {membersFound && adults.length > 0 && (
          <InfoRow icon={<GroupOutlined />} label={t.adults}>
            <Lines values={adults} />
          </InfoRow>
        )}
        {membersFound && kids.length > 0 && (
          <InfoRow icon={<ChildCareOutlined />} label={l10n.family.link.kids}>
            <Lines values={kids} />
          </InfoRow>
        )}
        {!membersFound && (
          <InfoRow icon={<PersonOutlined />} label={t.familyMember}>
            <Lines values={[memberValue]} />
          </InfoRow>
        )}
        <InfoRow icon={<CloudOutlined />} label={l10n.family.link.server}>
          <Lines values={[invitation.serverUrl !== '' ? invitation.serverUrl : t.unknown]} />
        </InfoRow>
        <InfoRow icon={<Fingerprint />} label={t.fingerprint}>
          <FingerprintText variant="bodyMedium" component="span" spacing={2} data-testid="key-found-fingerprint">
            {check.fingerprint}
          </FingerprintText>
          <FingerprintText variant="bodySmall" spacing={1} block data-testid="key-found-long-fingerprint">
            {check.longFingerprint}
          </FingerprintText>
        </InfoRow>
        {hint !== null && (
          <Typography variant="bodySmall" color="text.secondary">
            {hint}
          </Typography>
        )}
        {block !== null && <BlockBox text={block} />}
      </Box>
    </KitDialog>
  );
}
