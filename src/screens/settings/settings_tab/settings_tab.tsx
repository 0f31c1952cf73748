/*
 * Draws the Settings tab and turns its taps into controller calls, dialogs and pages. The account
 * and family state lives in one `SettingsTabController`, which is loaded on mount, after each
 * finished sync run and when the family page closes; its notifications draw the tab again. Results
 * that arrive after the tab went away are dropped, through the `mounted` ref here and the
 * controller's own flag.
 */
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { PageReply } from '../../../services/navigation/page_reply';
import type { SettingsTabInputs } from './settings_tab_inputs';
import { AppHeader } from '../../../services/widgets/app_header';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { showMnemonicPhraseDialog } from '../../vault/mnemonic_phrase_dialog';
import { useBackupFlows } from '../backup/use_backup_flows';
import { AppearanceSection } from './appearance_section';
import { SettingsNavRow, SettingsSection, SettingsSwitchRow } from './settings_rows';
import { SettingsTabController } from './settings_tab_controller';
import { SyncSection } from './sync_section';

export interface SettingsTabProps {
  readonly inputs: SettingsTabInputs;
  /** The top padding the shell asks for (the status bar's, unless banners took it). */
  readonly topInset: string;
}

/** The third tab: appearance, sync, family, vault, and backup and restore. */
export function SettingsTab({ inputs, topInset }: SettingsTabProps) {
  const l10n = useAppLocalizations();
  const t = l10n.settings.tab;
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const navigator = usePageNavigator();
  // The initialiser runs for the first render only, so the controller keeps the `inputs` it was
  // created with, while the sections and the backup flows below get those of the current render.
  const [controller] = useState(() => new SettingsTabController(inputs));
  // The value is not used: the controller's fields are read directly below, and this subscription
  // is what draws them again after a change.
  useNotifierValue(controller);
  const mounted = useRef(true);
  useEffect(() => {
    // React can run an effect again after its cleanup, as Strict Mode does in development. Both
    // flags are therefore set again here; a controller left disposed would drop what `loadConfig`
    // reads.
    mounted.current = true;
    controller.mount();
    void controller.loadConfig();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);
  // `followSyncRuns` returns its unsubscribe, which becomes the effect's cleanup, so a new
  // notifier replaces the old subscription instead of adding to it.
  useEffect(() => controller.followSyncRuns(inputs.syncGeneration), [controller, inputs.syncGeneration]);

  // Gets the ref itself and not its current value, so a flow that is still running can see that
  // the tab has gone.
  const backups = useBackupFlows(inputs, controller, mounted);

  // A null phrase ends this without a message. A check that throws is turned into null, the same
  // answer the controller gives once disposed, so neither shows a snack bar; only true and false
  // do. The tab can go away during either wait, so `mounted` is tested after both.
  const verifyPhrase = async () => {
    const phrase = await showMnemonicPhraseDialog(overlay, t.verifyPhraseRow, t.verifyPhraseDialogText);
    if (phrase === null || !mounted.current) return;
    const matches = await controller.verifyPhrase(phrase).catch(() => null);
    if (matches !== null && mounted.current) snacks.show({ message: matches ? t.phraseMatches : t.phraseDoesNotMatch });
  };

  // The family page can change what this tab shows, so the state is read again once the page's
  // reply is answered.
  const openFamilyHub = () => {
    const closed = new PageReply<void>();
    navigator.open({ name: 'familyHub', closed });
    void closed.answer.then(() => controller.loadConfig());
  };

  // Until the first load finishes `connected` is false, so the family section is absent at first
  // and appears with the loaded account. Inside it the kids switch has stricter conditions than
  // the family row, which needs the account alone.
  return (
    <Box sx={{ pt: topInset, pb: 2 }}>
      <Toolbar>
        <AppHeader title={t.tabTitle} />
      </Toolbar>
      <AppearanceSection inputs={inputs} controller={controller} />
      <SyncSection inputs={inputs} controller={controller} />
      {controller.showsFamilySection && (
        <SettingsSection title={t.familySection}>
          {controller.showsKidsSwitch && (
            <SettingsSwitchRow
              icon={<ChildCareOutlined />}
              title={t.kidsParticipationRow}
              subtitle={t.kidsParticipationHint}
              checked={controller.kidsParticipation}
              onChange={(value) => void controller.setKidsParticipation(value)}
            />
          )}
          <SettingsNavRow
            icon={<PeopleOutlined />}
            title={t.familyRow}
            subtitle={controller.hasOtherLinkMembers ? t.familyLinked : t.familyNotLinked}
            onClick={openFamilyHub}
          />
        </SettingsSection>
      )}
      <SettingsSection title={t.vaultSection}>
        <SettingsNavRow
          icon={<ShieldOutlined />}
          title={t.verifyPhraseRow}
          subtitle={t.verifyPhraseHint}
          onClick={() => void verifyPhrase()}
        />
      </SettingsSection>
      <SettingsSection title={t.backupSection}>
        <SettingsNavRow
          icon={<BackupOutlined />}
          title={t.exportRow}
          subtitle={t.exportHint}
          onClick={() => void backups.exportBackup()}
        />
        <SettingsNavRow
          icon={<RestoreOutlined />}
          title={t.importRow}
          subtitle={t.importHint}
          onClick={() => void backups.importBackup()}
        />
      </SettingsSection>
    </Box>
  );
}
