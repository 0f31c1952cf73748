/*
 * Implements the hub's UI interface with dialogs, snack bars and pages, and returns the same
 * object on every render. Methods that need a page open it with a `PageReply` and await the
 * answer; confirmations show an overlay dialog and reduce its result to a boolean. The object
 * outlives the render that created it, so refs carry the current strings, theme and reveal
 * function into it.
 */
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import { PageReply } from '../../../services/navigation/page_reply';
import type { FamilyCreateResult } from '../../../sync/vault/family_create_result';
import type { VaultBiometrics } from '../../../sync/vault/vault_biometrics';
import { useMnemonicReveal } from '../../vault/mnemonic_reveal/use_mnemonic_reveal';
import { ConfirmDialog } from '../../../services/widgets/kit/kit_dialog';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { FamilyLeaveDialog } from './family_leave_dialog';
import type { FamilyHubUi } from './family_hub_inputs';

/** The hub's dialogs and pages over the kit and the navigator. */
export function useFamilyHubUi(biometrics: VaultBiometrics): FamilyHubUi {
  const l10n = useAppLocalizations();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const themeRef = useRef(useTheme());
  themeRef.current = useTheme();
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const navigator = usePageNavigator();
  const reveal = useMnemonicReveal(biometrics);
  const revealRef = useRef(reveal);
  revealRef.current = reveal;

  // The identity must stay stable because the hub screen hands this object to its controller once.
  // Overlay, snack bar and navigator are captured from the first render.
  const [ui] = useState<FamilyHubUi>(() => {
    // A function rather than a value, so each dialog or message uses the language current at the
    // time of the call.
    const t = () => l10nRef.current;
    // Comparing with true makes a dialog that ends without an answer count as "no". When `danger`
    // is false, the colour prop is left out altogether, so the dialog's own default applies.
    const confirm = (title: string, text: string, confirmLabel: string, cancelLabel = t().common.action.cancel, danger = true) =>
      overlay
        .show<boolean>(({ open, close }) => (
          <ConfirmDialog
            open={open}
            onAnswer={close}
            title={title}
            text={text}
            cancelLabel={cancelLabel}
            confirmLabel={confirmLabel}
            {...(danger ? { confirmColor: themeRef.current.scheme.error } : {})}
          />
        ))
        .then((answer) => answer === true);
    return {
      // Hands on the page's answer as it is, since the caller needs the created key and not just a
      // yes or no.
      createFamilyKey: () => {
        const reply = new PageReply<FamilyCreateResult>();
        navigator.open({ name: 'familyKeyCreate', reply });
        return reply.answer;
      },
      scanFamilyKey: async (syncConfig) => {
        const reply = new PageReply<boolean>();
        navigator.open({ name: 'familyKeyScan', syncConfig, reply });
        // Only an explicit true counts as saved; leaving the page without a result gives false and
        // shows no message.
        const saved = (await reply.answer) === true;
        // The scan page is gone by now: the hub's snack bar tells.
        if (saved) snacks.show({ message: t().family.join.saved });
        return saved;
      },
      shareFamilyKey: async (syncConfig, entropy) => {
        const reply = new PageReply<boolean>();
        navigator.open({ name: 'familyKeyShare', syncConfig, entropy, reply });
        return (await reply.answer) === true;
      },
      rotateFamilyKey: async () => {
        const reply = new PageReply<boolean>();
        navigator.open({ name: 'familyKeyRotation', reply });
        // Awaited for its timing alone: the caller goes on once the wizard has replied, whatever
        // the reply was.
        await reply.answer;
      },
      enrollKid: async (syncConfig, onKidsChanged) => {
        // This reply carries no value and only marks the end of the enrolment page; changes to the
        // kids are reported through `onKidsChanged`.
        const closed = new PageReply<void>();
        navigator.open({ name: 'kidsEnrollment', syncConfig, onKidsChanged, closed });
        await closed.answer;
      },
      confirmLeave: () =>
        overlay.show<boolean>(({ open, close }) => <FamilyLeaveDialog open={open} onAnswer={close} />).then((answer) => answer === true),
      confirmRemoveAdult: (member) => {
        const name = member.displayName === '' ? t().common.member.fallbackLower : member.displayName;
        return confirm(t().family.remove.title(name), t().family.remove.adultBody(name), t().common.action.delete);
      },
      // Starts a wizard instead of deleting something, hence no error colour and a "not now" label
      // in place of Cancel.
      offerNewFamilyKey: () =>
        confirm(t().family.remove.rotateTitle, t().family.remove.rotateBody, t().family.remove.startWizard, t().family.remove.notNow, false),
      confirmRemoveKid: (kid) => confirm(t().family.remove.title(kid.name), t().family.remove.kidBody(kid.name), t().common.action.delete),
      showJoinRefusal: () => snacks.show({ message: t().family.join.alreadyHasKey }),
      revealFamilyPhrase: (loader) => revealRef.current(loader, t().family.members.legacyKeyWarning, t().common.word.familyKey, t().family.keyCreate.copied),
      close: () => navigator.pop(),
      // Wrapped so that `run` is called without the timestamp that `requestAnimationFrame` passes.
      afterNextFrame: (run) => requestAnimationFrame(() => run()),
    };
  });
  return ui;
}
