/*
 * Supplies the questions Forward asks: which member to send to, whether to go on despite the
 * recipient's status, and whether to send at all. Each opens on the overlay passed in and hands
 * its promise back; nothing is sent from here.
 */
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { askConfirm } from '../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../services/widgets/kit/overlay_host';
import { SimpleDialog } from '../task_widgets/suggestions_panel/send_flow_dialogs';
import { recipientName } from './task_family_links';
import type { ForwardPorts } from './task_sheet_family';
import { ListRowButton } from '../../services/widgets/kit/list_row_button';

/** Forward's dialogs over the sheet's overlay host. */
export function forwardPorts(overlay: OverlayApi, l10n: AppLocalizations): ForwardPorts {
  const t = l10n.tasks.forward;
  const ask = (title: string, text: string, confirmLabel: string) =>
    askConfirm(overlay, { title, text, cancelLabel: l10n.common.action.cancel, confirmLabel });
  return {
    // Closes with the tapped member, or with null when dismissed.
    pickMember: (members) =>
      overlay.show<FamilyMemberStatus>(({ open, close }) => (
        <SimpleDialog open={open} title={t.chooseMember} onClose={() => close(null)}>
          <List>
            {members.map((member) => (
              <ListRowButton key={member.id} onClick={() => close(member)}>
                <ListItemIcon>
                  <PersonOutlineIcon />
                </ListItemIcon>
                <ListItemText primary={member.name} secondary={member.statusLabel(l10n)} />
              </ListRowButton>
            ))}
          </List>
        </SimpleDialog>
      )),
    // The status label lands in the middle of a sentence, hence the lower case: a label "Offline"
    // becomes "offline" between prefix and suffix. No spaces are added, so the localized parts
    // must bring their own.
    confirmStale: (recipient) =>
      ask(
        t.staleTitle,
        `${t.staleBodyPrefix}${recipient.statusLabel(l10n).toLowerCase()}${t.staleBodySuffix}`,
        t.sendAnyway,
      ),
    confirmSend: (recipient, title) => {
      // Worked out once so that the title and the body name the recipient alike.
      const name = recipientName(recipient, l10n.common.member.fallbackLower);
      return ask(t.confirmTitle(name), t.confirmBody(title, name), t.send);
    },
  };
}
