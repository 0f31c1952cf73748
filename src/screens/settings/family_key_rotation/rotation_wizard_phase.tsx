/*
 * Maps the controller's phase to the page shown for it. It keeps no state of its own: a tap calls
 * the controller, which changes the phase, and the next render picks the matching case. Flows that
 * load data or open pages go through `run`; plain phase changes are called directly.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ListRowButton } from '../../../services/widgets/kit/list_row_button';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { FamilyKeyRotationWizardController } from './family_key_rotation_wizard_controller';
import { RotationIntroPhase, type RunFlow } from './rotation_intro_phase';
import { Phase } from './wizard_phase_frame';

/** The wizard's current page. */
export function RotationWizardPhase({ wizard, run }: { wizard: FamilyKeyRotationWizardController; run: RunFlow }) {
  const l10n = useAppLocalizations();
  const t = l10n.family.rotate;
  // The cases cover every WizardPhase and there is no default, so a phase added to the type needs
  // its own case here or nothing is drawn for it.
  switch (wizard.phase) {
    case 'intro':
      return <RotationIntroPhase wizard={wizard} run={run} />;
    // The total is 0 until the first progress report, which shows the scanning text. A report of
    // done 0 and total 3 then reads as file 1 of 3, as the controller adds one. The null child
    // fills the frame's required button area: this phase offers no way to cancel.
    case 'reencrypt':
      return (
        <Phase
          icon={<CircularProgress aria-label={t.reEncrypting} />}
          title={t.reEncrypting}
          body={
            <Typography variant="bodyMedium" color="text.secondary" aria-live="polite">
              {wizard.filesTotal < 1
                ? t.scanning
                : `${wizard.filesDone}${t.ofPrefix}${wizard.filesTotal}${t.filesSuffix}`}
            </Typography>
          }
        >
          {null}
        </Phase>
      );
    // Both buttons lead to the same next phase: "Skip" at once, the other when the share page has
    // closed. Without a stored sync configuration the share button opens nothing and the phase
    // stays.
    case 'shareLink':
      return (
        <Phase title={t.shareTitle} body={<Typography variant="bodyMedium">{t.shareBody}</Typography>}>
          <Button variant="contained" size="large" onClick={run(() => wizard.openLinkShare())}>
            {t.showQr}
          </Button>
          <Button size="large" onClick={() => wizard.skipLinkShare()}>
            {t.skip}
          </Button>
        </Phase>
      );
    // This phase is reached only with at least one kid. Rows are keyed by id, so two kids with the
    // same name stay distinct. Opening a kid does not change the phase, and "Continue" does not
    // depend on any kid having been enrolled again.
    case 'shareKids':
      return (
        <Phase
          title={t.reEnrollTitle}
          body={
            <>
              <Typography variant="bodyMedium">{t.reEnrollBody}</Typography>
              <List sx={{ alignSelf: 'stretch' }}>
                {wizard.kids.map((kid) => (
                  <ListRowButton
                    key={kid.id}
                    onClick={run(() => wizard.openKidReEnroll(kid))}
                    sx={{ borderRadius: '12px' }}
                  >
                    <ListItemIcon>
                      <ChildCareOutlined />
                    </ListItemIcon>
                    <ListItemText primary={kid.name} />
                    <QrCode2 aria-hidden />
                  </ListRowButton>
                ))}
              </List>
            </>
          }
        >
          <Button variant="contained" size="large" onClick={() => wizard.continueFromKids()}>
            {l10n.common.action.continue}
          </Button>
        </Phase>
      );
    // Finishing announces the changed sync configuration once more and closes with true. There is
    // no "Cancel" here, as the new key is already stored.
    case 'done':
      return (
        <Phase
          icon={<CheckCircleOutlined color="primary" sx={{ fontSize: 72 }} />}
          title={t.doneTitle}
          body={<Typography variant="bodyMedium">{t.doneBody}</Typography>}
        >
          <Button variant="contained" size="large" onClick={() => wizard.finish()}>
            {t.done}
          </Button>
        </Phase>
      );
  }
}
