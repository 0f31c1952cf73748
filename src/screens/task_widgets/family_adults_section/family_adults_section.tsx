/*
 * Renders one card per other adult, each with initials, a name, a status line and an optional
 * nudge button. Nothing is stored here: on each render the roster, the presence records and the
 * current time go through adultCards, and the result is laid out in the order it comes back. The
 * host owns the data and receives the status of the adult whose button was pressed.
 */
import PeopleIcon from '@mui/icons-material/People';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import type { FamilyMemberStatus } from '../../../sync/family_connection/family_connection_service';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { adultCards, type FamilyAdult } from './adults_section_model';

export interface FamilyAdultsSectionProps {
  readonly familyMembers: readonly FamilyAdult[];
  /**
   * Matched to the roster when the statuses are worked out; this component neither fetches nor
   * refreshes it.
   */
  readonly presence: readonly PresenceInfo[];
  /** None: no Nudge buttons. */
  readonly onNudge: ((status: FamilyMemberStatus) => void) | null;
  /**
   * A function rather than a value, so each render measures ages from the current time.
   */
  readonly now: () => Date;
}

/** The top of the family popover: one card per other adult with status and "Nudge". */
export function FamilyAdultsSection({ familyMembers, presence, onNudge, now }: FamilyAdultsSectionProps) {
  const l10n = useAppLocalizations();
  // The clock is read once per render, so all cards are judged against the same moment. The status
  // lines don't advance by themselves; they need another render.
  const cards = adultCards(familyMembers, presence, Instant.fromDate(now()), l10n);
  // An empty roster drops the heading too, not just the cards.
  if (cards.length === 0) return null;
  // A null onNudge removes the button from every card, while an adult who isn't connected keeps a
  // disabled one. For example, someone last seen 10 days ago can still be nudged, and someone last
  // seen 20 days ago can't.
  return (
    <Box component="section" aria-label={l10n.tasks.family.adults} sx={{ pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5, pb: 0.5 }}>
        <PeopleIcon fontSize="small" sx={{ color: 'primary.main' }} aria-hidden />
        <Typography variant="labelMedium" sx={{ color: 'primary.main', fontWeight: 700, textTransform: 'uppercase' }}>
          {l10n.tasks.family.adults}
        </Typography>
      </Box>
      {cards.map((card) => (
        <Box
          key={card.status.id}
          role="group"
          aria-label={card.status.name}
          sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: 1.5, mx: 1.5, mb: 1, px: 1.5, py: 1, borderRadius: 3, bgcolor: theme.scheme.surfaceContainer })}
        >
          <Avatar aria-hidden sx={{ width: 36, height: 36, fontSize: 15, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
            {card.initials}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge" component="p" noWrap sx={{ fontWeight: 600 }}>
              {card.status.name}
            </Typography>
            <Typography variant="bodySmall" component="p" noWrap sx={{ color: 'text.secondary' }}>
              {card.statusLine}
            </Typography>
          </Box>
          {onNudge !== null && (
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              size="small"
              startIcon={<WavingHandIcon />}
              disabled={!card.canNudge}
              onClick={() => onNudge(card.status)}
            >
              {l10n.tasks.nudge.action}
            </Button>
          )}
        </Box>
      ))}
    </Box>
  );
}
