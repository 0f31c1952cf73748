/*
 * Draws the adult and kid rows of the hub on top of the shared row layout. The subtitle texts, and
 * whether a kid counts as linked, are worked out by the helpers of `family_age_text` from presence
 * data and a `now` that the caller passes in, so the rows of one render can share a single clock
 * reading. The rows keep no state: their buttons only call back, and a change shows once new props
 * arrive.
 */
import Check from '@mui/icons-material/Check';
import FaceOutlined from '@mui/icons-material/FaceOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { FamilyLinkMember } from '../../../sync/webdav_service/family_link_member';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { adultSubtitle, kidIsLinked, kidSubtitle, type KidSubtitleTone } from './family_age_text';
import { HubIconBadge, HubRow } from './family_hub_rows';

/**
 * The colour table needs an entry for each tone. `normal` and `secondary` have the same colour and
 * differ in text size, while `waiting` also stands out by its heavier weight.
 */
function Subtitle({ text, tone }: { text: string; tone: KidSubtitleTone }) {
  return (
    <Typography
      variant={tone === 'normal' ? 'bodyMedium' : 'bodySmall'}
      noWrap
      component="div"
      sx={(theme) => ({
        color: {
          normal: theme.scheme.onSurfaceVariant,
          secondary: theme.scheme.onSurfaceVariant,
          error: theme.scheme.error,
          waiting: theme.scheme.tertiary,
        }[tone],
        fontWeight: tone === 'waiting' ? 600 : undefined,
      })}
    >
      {text}
    </Typography>
  );
}

/**
 * An icon has no text, so `label` serves as both the tooltip and the accessible name. The span is
 * there for the disabled state: a disabled button fires no mouse events, and the tooltip needs an
 * element that still does.
 */
function RowButton({
  label,
  onClick,
  disabled,
  pressed,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled: boolean;
  /**
   * Left undefined, `aria-pressed` is omitted and the button is announced as a plain one; true or
   * false makes it a toggle, as for XP in the kid row.
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <KitTooltip title={label}>
      <span>
        <IconButton aria-label={label} aria-pressed={pressed} onClick={onClick} disabled={disabled}>
          {children}
        </IconButton>
      </span>
    </KitTooltip>
  );
}

export function AdultRow({
  member,
  presence,
  now,
  disabled,
  onRemove,
}: {
  member: FamilyLinkMember;
  presence: readonly PresenceInfo[];
  now: Date;
  disabled: boolean;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  // An empty display name would leave the title blank. The removal dialog in `useFamilyHubUi`
  // applies the same fallback, so row and question name the person alike.
  const name = member.displayName === '' ? l10n.common.member.fallbackLower : member.displayName;
  return (
    <HubRow
      badge={<HubIconBadge icon={<PersonOutlined />} highlighted />}
      title={name}
      subtitle={<Subtitle text={adultSubtitle(member.id, presence, now, l10n)} tone="secondary" />}
      trailing={
        <RowButton label={l10n.family.members.removeAdult} onClick={onRemove} disabled={disabled}>
          <PersonRemoveOutlined sx={(theme) => ({ color: theme.scheme.error })} />
        </RowButton>
      }
    />
  );
}

/**
 * The group carries the kid's name because the button labels are the same for every kid; without
 * it, assistive technology and tests could not tell whose button is meant.
 */
export function KidRow({
  kid,
  kidPresence,
  now,
  disabled,
  onMarkLinked,
  onToggleXp,
  onRemove,
}: {
  kid: EnrolledKid;
  kidPresence: ReadonlyMap<string, PresenceInfo>;
  now: Date;
  disabled: boolean;
  onMarkLinked: () => void;
  onToggleXp: () => void;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = l10n.family.members;
  // Decides the icon, the highlight and the buttons together: an unlinked kid gets an hourglass
  // and three buttons, a linked one a highlighted face and two, without "mark as linked".
  const linked = kidIsLinked(kid, kidPresence);
  const subtitle = kidSubtitle(kid, kidPresence, now, l10n);
  return (
    <Box role="group" aria-label={kid.name}>
      <HubRow
        badge={<HubIconBadge icon={linked ? <FaceOutlined /> : <HourglassEmptyOutlined />} highlighted={linked} />}
        title={kid.name}
        subtitle={<Subtitle text={subtitle.text} tone={subtitle.tone} />}
        trailing={
          <Box sx={{ display: 'flex', mr: -1 }}>
            {!linked && (
              <RowButton label={t.markAsLinked} onClick={onMarkLinked} disabled={disabled}>
                <Check color="primary" />
              </RowButton>
            )}
            <RowButton label={l10n.common.word.xpAndGoals} onClick={onToggleXp} disabled={disabled} pressed={kid.xpEnabled}>
              {kid.xpEnabled ? (
                <Star color="primary" />
              ) : (
                <StarBorder sx={(theme) => ({ color: theme.scheme.outline })} />
              )}
            </RowButton>
            <RowButton label={t.removeKid} onClick={onRemove} disabled={disabled}>
              <PersonRemoveOutlined sx={(theme) => ({ color: theme.scheme.error })} />
            </RowButton>
          </Box>
        }
      />
    </Box>
  );
}
