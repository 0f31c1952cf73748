/*
 * Shows the family's connection state and open counts as a row of chips and can act as the button
 * for the family popover. A controller kept for the component's lifetime fetches kids, presence
 * and load records; when it publishes them, the component renders again and derives the chips.
 * Sync status and open counts come from the host and are applied at render time, so a change in
 * them needs no new fetch.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { LoadMetrics } from '../../../sync/webdav_service/load_metrics';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import { Instant } from '../../../core/instant';
import type { ValueNotifier } from '../../../core/value_notifier';
import { SyncStatus, type SyncStatusInfo } from '../../../sync/sync_status';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { NEVER, useNotifierValue } from '../../../services/widgets/use_notifier_value';
import type { FamilyAdult } from '../family_adults_section/adults_section_model';
import { AmbientStripController } from './ambient_strip_controller';
import { pendingBadge, stripChips, type AmbientChip, type DotTone } from './ambient_strip_model';
import { VISUALLY_HIDDEN } from '../../../services/widgets/visually_hidden';

export interface FamilyAmbientStripProps {
  readonly familyMembers: readonly FamilyAdult[];
  /**
   * Only tells the controller whether to read the stored kids: at 0 the list is left empty. The
   * chips come from the loaded list, not from this number.
   */
  readonly kidCount: number;
  readonly webDavConfig: WebDavConfigRepository;
  /**
   * Its identity is an effect dependency, so pass a stable function; one created on each host
   * render would start a new load each time. The same holds for pullLoadMetrics.
   */
  readonly pullPresence: (() => Promise<PresenceInfo[]>) | null;
  readonly pullLoadMetrics: (() => Promise<LoadMetrics[]>) | null;
  /**
   * A change of this number triggers a new load; the value itself isn't used.
   */
  readonly syncGeneration: ValueNotifier<number>;
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  /** Opens or closes the family popover; none when the tab has no popover. */
  readonly onTap: (() => void) | null;
  readonly popoverOpen: boolean;
  /**
   * Shown on the chevron only, so it has no effect when onTap is null.
   */
  readonly kidsPendingCount: number;
  /**
   * Keyed by kid id; a kid without an entry gets a chip without a number, which differs from an
   * entry of 0.
   */
  readonly kidsOpenCounts: ReadonlyMap<string, number>;
  readonly now: () => Date;
}

/**
 * Returns a plain function because the colour is needed inside the chip loop, where a hook can't
 * be called.
 */
function useDotColor(): (tone: DotTone) => string {
  const theme = useTheme();
  return (tone) => {
    if (tone === 'fresh') return alpha(theme.palette.primary.main, 0.75);
    if (tone === 'stale') return alpha(theme.scheme.tertiary, 0.85);
    return alpha(theme.scheme.outlineVariant, 0.7);
  };
}

/**
 * The label repeats name, count and status line, since the dot's colour carries no text. With a
 * count of 4 it reads "B 4, " followed by the status; a null count is left out along with its
 * space.
 */
function ChipView({ chip, dotColor }: { chip: AmbientChip; dotColor: string }) {
  return (
    <KitTooltip title={chip.tooltip}>
      <Box
        data-testid="family-chip"
        aria-label={`${chip.name}${chip.count === null ? '' : ` ${chip.count}`}, ${chip.tooltip}`}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.5, borderRadius: 4, border: 1, borderColor: 'divider' }}
      >
        <Box data-testid="status-dot" data-tone={chip.dot} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: dotColor }} />
        <Typography variant="labelMedium">{chip.name}</Typography>
        {chip.count !== null && (
          <Typography
            variant="labelMedium"
            data-dimmed={chip.countDimmed}
            sx={{ fontWeight: 700, color: chip.countDimmed ? 'text.disabled' : 'text.primary' }}
          >
            {chip.count}
          </Typography>
        )}
      </Box>
    </KitTooltip>
  );
}

function OpenChevron({ open, pending }: { open: boolean; pending: number }) {
  // Null at 0, which leaves out the badge; 12 gives "9+". The badge is positioned absolutely, so
  // its appearance doesn't shift the chevron.
  const badge = pendingBadge(pending);
  return (
    <Box sx={(theme) => ({ position: 'relative', borderRadius: 2, bgcolor: theme.scheme.surfaceContainerHigh, display: 'flex', p: 0.25 })}>
      {open ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      {badge !== null && (
        <Box
          data-testid="kids-pending-badge"
          sx={{
            position: 'absolute',
            top: -6,
            right: -8,
            minWidth: 18,
            height: 18,
            px: 0.5,
            borderRadius: 9,
            bgcolor: 'error.main',
            color: 'error.contrastText',
            fontSize: 11,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </Box>
  );
}

/**
 * The band under the Tasks tab's app bar: a chip per other adult and per kid with status dot,
 * name and open count, and the chevron that opens the family popover with its pending badge.
 */
export function FamilyAmbientStrip(props: FamilyAmbientStripProps) {
  const l10n = useAppLocalizations();
  const dotColor = useDotColor();
  // The initializer function runs once per mount, so the controller and its last good lists
  // survive later renders.
  const [strip] = useState(() => new AmbientStripController());
  const loaded = useNotifierValue(strip.loaded);
  // Hooks must run on every render, so a missing notifier is replaced by NEVER instead of skipping
  // the call.
  const status = useNotifierValue<SyncStatusInfo | null>(props.syncStatus ?? NEVER);
  const generation = useNotifierValue(props.syncGeneration);
  const { kidCount, webDavConfig, pullPresence, pullLoadMetrics, familyMembers } = props;
  useEffect(() => () => strip.dispose(), [strip]);
  useEffect(() => {
    // The promise can be dropped because failing reads are caught inside reload. The dependencies
    // generation and familyMembers aren't passed on; they are listed so that a finished sync or a
    // changed roster fetches again.
    void strip.reload({ kidCount, webDavConfig, pullPresence, pullLoadMetrics });
  }, [strip, generation, familyMembers, kidCount, webDavConfig, pullPresence, pullLoadMetrics]);

  // Derived on every render and not stored, so ages and freshness follow the clock as of the
  // latest render. Before the first load ends, the three loaded lists are empty.
  const chips = stripChips(
    {
      familyMembers,
      kids: loaded.kids,
      presence: loaded.presence,
      loads: loaded.loads,
      syncFailing: status?.status === SyncStatus.error,
      kidsOpenCounts: props.kidsOpenCounts,
      now: Instant.fromDate(props.now()),
    },
    l10n,
  );
  // Stays below all the hooks, whose order must not vary. With a tap handler the band is kept even
  // without chips, showing the word for kids, so the popover can still be opened.
  if (chips.length === 0 && props.onTap === null) return null;

  // Shared by the tappable and the plain variant below, so both show the same chips.
  const content = (
    <>
      <Box sx={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center' }}>
        {chips.length === 0 ? (
          <Typography variant="labelMedium" sx={{ fontWeight: 600, color: 'text.secondary' }}>
            {l10n.common.word.kids}
          </Typography>
        ) : (
          chips.map((chip) => <ChipView key={`${chip.type}:${chip.id}`} chip={chip} dotColor={dotColor(chip.dot)} />)
        )}
      </Box>
      {props.onTap !== null && <OpenChevron open={props.popoverOpen} pending={props.kidsPendingCount} />}
    </>
  );
  // Applied to whichever element wraps the content, keeping height and spacing equal with and
  // without a popover.
  const band = {
    minHeight: 48,
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    px: 2,
    py: 0.75,
    justifyContent: 'flex-start',
    textAlign: 'left',
  } as const;
  return (
    <Box
      sx={(theme) => ({
        flex: 'none',
        bgcolor: props.popoverOpen ? theme.scheme.surfaceContainerHigh : 'background.default',
        borderBottom: props.popoverOpen ? 0 : 1,
        borderColor: 'divider',
      })}
    >
      {props.onTap === null ? (
        <Box role="group" aria-label={l10n.family.layer.strip} sx={band}>
          {content}
        </Box>
      ) : (
        <ButtonBase
          component="div"
          role="button"
          aria-expanded={props.popoverOpen}
          onClick={props.onTap}
          sx={band}
        >
          {/* Named by its content, so the name holds what the chips show. */}
          <Box component="span" sx={VISUALLY_HIDDEN}>
            {l10n.family.layer.strip}
          </Box>
          {content}
        </ButtonBase>
      )}
    </Box>
  );
}
