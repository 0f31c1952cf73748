import ChevronRight from '@mui/icons-material/ChevronRight';
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';

/** A rounded card with a thin outline and no shadow. */
export function HubCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        mx: 2,
        borderRadius: '16px',
        border: `1px solid ${theme.scheme.outlineVariant}`,
        bgcolor: theme.scheme.surfaceContainerLow,
        overflow: 'hidden',
      })}
    >
      {children}
    </Box>
  );
}

/** The icon in a round badge: tinted with the primary colour when highlighted. */
export function HubIconBadge({ icon, highlighted }: { icon: ReactNode; highlighted: boolean }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: highlighted ? theme.scheme.primaryContainer : theme.scheme.surfaceContainerHighest,
        color: highlighted ? theme.scheme.primary : theme.scheme.onSurfaceVariant,
      })}
    >
      {icon}
    </Box>
  );
}

/** Between rows of a card, starting after the badges. */
export function CardDivider() {
  return <Divider sx={{ ml: 9 }} />;
}

/** The trailing mark of rows that show a QR code. */
export function QrChevron() {
  return (
    <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary' }}>
      <QrCode2 sx={{ fontSize: 18 }} />
      <ChevronRight />
    </Box>
  );
}

/** Badge, title and subtitle, and a trailing part; tappable when `onClick` is given. */
export function HubRow({
  badge,
  title,
  subtitle,
  trailing,
  onClick,
  disabled = false,
}: {
  badge: ReactNode;
  title: string;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
}) {
  const body = (
    <>
      {badge}
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography variant="bodyLarge" noWrap component="div">
          {title}
        </Typography>
        {subtitle}
      </Box>
      {trailing}
    </>
  );
  const layout = { display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.25, minHeight: 64, width: '100%' };
  return onClick ? (
    <ButtonBase onClick={onClick} disabled={disabled} sx={layout}>
      {body}
    </ButtonBase>
  ) : (
    <Box sx={layout}>{body}</Box>
  );
}

/** A section title above a card: small, bold, upper case, primary colour. */
export function HubSectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      variant="labelSmall"
      sx={(theme) => ({ color: theme.scheme.primary, fontWeight: 700, letterSpacing: 0.8, px: 3, pt: 3, pb: 1 })}
    >
      {title}
    </Typography>
  );
}

/** A card with one icon and one line, for an empty list. */
export function HubEmptyCard({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <HubCard>
      <HubRow badge={<HubIconBadge icon={icon} highlighted={false} />} title={text} />
    </HubCard>
  );
}

/** The family key row: its fingerprint in a monospaced face, or "Not set". */
export function FamilyKeySummary({ fingerprint, icon }: { fingerprint: string | null; icon: ReactNode }) {
  const l10n = useAppLocalizations();
  return (
    <HubRow
      badge={<HubIconBadge icon={icon} highlighted />}
      title={l10n.common.word.familyKey}
      trailing={
        fingerprint === null ? (
          <Typography variant="bodyMedium" color="text.secondary">
            {l10n.family.members.notSet}
          </Typography>
        ) : (
          <Typography variant="bodyLarge" sx={{ fontFamily: 'ui-monospace, "Roboto Mono", monospace', fontWeight: 600, letterSpacing: 2 }}>
            {fingerprint}
          </Typography>
        )
      }
    />
  );
}

/** One row per item with dividers between them, or `empty` without items. */
export function HubListCard<T>({ items, empty, row }: { items: readonly T[]; empty: ReactNode; row: (item: T) => ReactElement }) {
  if (items.length === 0) return <>{empty}</>;
  return (
    <HubCard>
      {items.map((item, index) => {
        const element = row(item);
        return (
          <Fragment key={element.key ?? index}>
            {index > 0 && <CardDivider />}
            {element}
          </Fragment>
        );
      })}
    </HubCard>
  );
}
