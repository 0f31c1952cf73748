/*
 * Lays out the hub's body from the controller's current fields and ties its rows to the flows in
 * `hub.actions`. The rows take their data, and the `busy` flag that disables them, from the same
 * `hub`, so a redraw after `changed` updates everything together. Taps go through `run`, and the
 * cards change nothing themselves. The time comes in as `now` and is passed on to the member rows.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import FaceOutlined from '@mui/icons-material/FaceOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import Box from '@mui/material/Box';
import { Fragment } from 'react';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { RunHubFlow } from './family_hub_app_bar';
import type { FamilyHubController } from './family_hub_controller';
import {
  CardDivider,
  FamilyKeySummary,
  HubCard,
  HubEmptyCard,
  HubIconBadge,
  HubListCard,
  HubRow,
  HubSectionHeader,
  QrChevron,
} from './family_hub_rows';
import { AdultRow, KidRow } from './family_member_rows';

/** The key card with its invite and join rows, then the other adults and the kids. */
export function FamilyHubCards({ hub, now, run }: { hub: FamilyHubController; now: Date; run: RunHubFlow }) {
  const l10n = useAppLocalizations();
  const t = l10n.family.members;
  const { actions, busy } = hub;
  // With a key there are two rows, without one three. Inviting a kid is in both lists because
  // `inviteKid` calls `ensureFamilyVault` first and so can begin without a key. The title also
  // serves as the React key below, so titles within one list must differ.
  const keyRows = hub.hasFamilyKey
    ? [
        { title: t.inviteAdult, icon: <PersonAddOutlined />, trailing: <QrChevron />, flow: () => actions.exportFamilyKey() },
        { title: t.inviteKid, icon: <ChildCareOutlined />, trailing: <QrChevron />, flow: () => actions.inviteKid() },
      ]
    : [
        { title: t.start, icon: <FamilyRestroomOutlined />, trailing: <ChevronRight aria-hidden />, flow: () => actions.startFamily() },
        { title: t.join, icon: <QrCodeScannerOutlined />, trailing: <ChevronRight aria-hidden />, flow: () => actions.importFamilyKey() },
        { title: t.inviteKid, icon: <ChildCareOutlined />, trailing: <QrChevron />, flow: () => actions.inviteKid() },
      ];

  // `run(...)` is called while drawing but only builds the handler; the flow starts on the tap.
  // The handlers hold the `member` or `kid` of this drawing, so `toggleKidXp` flips the value the
  // user sees. Members and kids are keyed by id, which keeps a row's identity when the list is
  // reloaded or reordered. The minimum height makes the content one pixel taller than its
  // container, so a scrolling parent can be dragged even when the cards are few.
  return (
    <Box sx={{ pt: 2, pb: 3, minHeight: 'calc(100% + 1px)' }}>
      <HubCard>
        <FamilyKeySummary fingerprint={hub.fingerprint} icon={<KeyOutlined />} />
        {keyRows.map((row) => (
          <Fragment key={row.title}>
            <CardDivider />
            <HubRow
              badge={<HubIconBadge icon={row.icon} highlighted />}
              title={row.title}
              trailing={row.trailing}
              onClick={run(row.flow)}
              disabled={busy}
            />
          </Fragment>
        ))}
      </HubCard>

      <HubSectionHeader title={l10n.family.hub.adultsSection} />
      <HubListCard
        items={hub.otherAdults}
        empty={<HubEmptyCard icon={<GroupOutlined />} text={t.noAdults} />}
        row={(member) => (
          <AdultRow
            key={member.id}
            member={member}
            presence={hub.presence}
            now={now}
            disabled={busy}
            onRemove={run(() => actions.confirmRemoveMember(member))}
          />
        )}
      />

      <HubSectionHeader title={l10n.family.hub.kidsSection} />
      <HubListCard
        items={hub.kids}
        empty={<HubEmptyCard icon={<FaceOutlined />} text={t.noKids} />}
        row={(kid) => (
          <KidRow
            key={kid.id}
            kid={kid}
            kidPresence={hub.kidPresence}
            now={now}
            disabled={busy}
            onMarkLinked={run(() => actions.markKidActive(kid))}
            onToggleXp={run(() => actions.toggleKidXp(kid))}
            onRemove={run(() => actions.confirmRemoveKid(kid))}
          />
        )}
      />
    </Box>
  );
}
