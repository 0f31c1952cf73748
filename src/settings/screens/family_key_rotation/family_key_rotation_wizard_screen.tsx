/*
 * Draws the steps of replacing a family key, one page for each phase the wizard controller
 * reports: introduction, re-encryption, sharing by link, re-enrolling kids and the end. The
 * component holds no progress of its own. Taps go to the controller, and each redraw reads the
 * phase, counters and error text back from it. The controller is given a small ui object that
 * opens other pages and turns each page's reply into a promise it can await.
 */
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import QrCode2 from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { type PageNavigator, usePageNavigator } from '../../../app/navigation/page_navigator';
import { PageReply } from '../../../app/navigation/page_reply';
import type { FamilyCreateResult } from '../../../vault/family_create_result';
import { BackAppBar } from '../../../widgets/back_app_bar';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import { useShownPage } from '../../../widgets/use_shown_page';
import { useBottomSystemInset } from '../../../widgets/use_bottom_system_inset';
import {
  FamilyKeyRotationWizardController,
  type FamilyKeyRotationWizardInputs,
  type FamilyKeyRotationWizardUi,
} from './family_key_rotation_wizard_controller';
import { ListRowButton } from '../../../widgets/kit/list_row_button';

export interface FamilyKeyRotationWizardScreenProps {
  readonly inputs: FamilyKeyRotationWizardInputs;
  /** True from the last page, false on "Cancel", null after Back. */
  readonly reply: PageReply<boolean>;
}

/** The pages the wizard opens over the navigator, and its own closing. */
function wizardUi(navigator: PageNavigator, reply: PageReply<boolean>): FamilyKeyRotationWizardUi {
  // Each opening makes its own PageReply before the page opens, because the opened page settles it
  // and a reply stands for one visit only.
  return {
    createFamilyKey: () => {
      const created = new PageReply<FamilyCreateResult>();
      navigator.open({ name: 'familyKeyCreate', reply: created });
      return created.answer;
    },
    // The boolean answer is awaited but dropped: the caller learns that the sharing page has
    // answered, not whether anything was shared.
    shareFamilyKey: async (syncConfig, entropy) => {
      const shared = new PageReply<boolean>();
      navigator.open({ name: 'familyKeyShare', syncConfig, entropy, reply: shared });
      await shared.answer;
    },
    reEnrollKid: async (syncConfig, kid) => {
      const closed = new PageReply<void>();
      navigator.open({ name: 'kidsEnrollment', syncConfig, existingKid: kid, closed });
      await closed.answer;
    },
    close: (finished) => {
      // Settled before the pop, so the true or false is in place by the time the page goes away.
      reply.settle(finished);
      navigator.pop();
    },
  };
}

/**
 * One phase's layout: a centred block on top, the actions at the bottom and a stretching spacer
 * between them. It returns a fragment without a box of its own, so the spacer works only while the
 * parent is a column flex box with height to spare.
 */
function Phase({
  icon,
  title,
  body,
  children,
}: {
  icon?: ReactNode;
  title: string;
  body?: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        {icon}
        <Typography variant="headlineSmall" component="h2">
          {title}
        </Typography>
        {body}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </>
  );
}

/** "New family key": the new phrase, the re-encryption with its file counter, then the sharing with adults and kids. */
export function FamilyKeyRotationWizardScreen({ inputs, reply }: FamilyKeyRotationWizardScreenProps) {
  const l10n = useAppLocalizations();
  const t = l10n.family.rotate;
  const navigator = usePageNavigator();
  const inset = useBottomSystemInset();
  // The initialiser runs on the first render only, so one controller lives as long as the page and
  // keeps the inputs, navigator and reply it was built with. Building it in the render body would
  // start the wizard over at each redraw.
  const [wizard] = useState(() => new FamilyKeyRotationWizardController(inputs, wizardUi(navigator, reply)));
  // The only hook here that receives the wizard, so redrawing on a change of phase or counter
  // rests on it as well as the first load.
  useShownPage(wizard, reply, { run: () => wizard.bootstrap(), failure: '[Family] Loading the wizard failed: ' });

  const big = { fontSize: 72 } as const;
  // Makes a click handler from an asynchronous step. A rejected promise ends in the debug log
  // instead of surfacing as an unhandled rejection; the text a user sees comes from wizard.error.
  // Steps called without this wrapper, such as cancel and finish, are not awaited.
  const run = (flow: () => Promise<void>) => () =>
    void flow().catch((error: unknown) => console.debug('[Family] ', String(error)));
  let content: ReactNode;
  switch (wizard.phase) {
    // A pending rotation changes both halves of this page: the extra text appears and the main
    // button retries that rotation instead of starting another key. With nothing pending, a new
    // key can be started only if there is an old key to rotate from.
    case 'intro':
      content = (
        <Phase
          icon={<KeyOutlined color="primary" sx={big} />}
          title={t.title}
          body={
            <>
              <Typography variant="bodyMedium">{t.body}</Typography>
              {wizard.pending !== null && (
                <Typography variant="bodyMedium" color="text.secondary">
                  {l10n.familyLink.rotationPending}
                </Typography>
              )}
              {wizard.error !== null && (
                <Typography variant="bodyMedium" color="error" role="alert">
                  {wizard.error}
                </Typography>
              )}
            </>
          }
        >
          {wizard.pending !== null ? (
            <Button variant="contained" size="large" onClick={run(() => wizard.retry())}>
              {l10n.familyLink.retry}
            </Button>
          ) : (
            <Button
              variant="contained"
              size="large"
              disabled={!wizard.hasOldKey}
              onClick={run(() => wizard.startNewKey())}
            >
              {t.createKey}
            </Button>
          )}
          <Button size="large" onClick={() => wizard.cancel()}>
            {l10n.common.action.cancel}
          </Button>
        </Phase>
      );
      break;
    // The total stays below 1 until the files are counted, and the scanning text covers that time.
    // After that, 3 files done of 12 reads as 3, the prefix text, 12 and the suffix text. The
    // template adds no spaces, so the translations must carry them. There are no action buttons in
    // this phase.
    case 'reencrypt':
      content = (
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
      break;
    case 'shareLink':
      content = (
        <Phase title={t.shareTitle} body={<Typography variant="bodyMedium">{t.shareBody}</Typography>}>
          <Button variant="contained" size="large" onClick={run(() => wizard.openLinkShare())}>
            {t.showQr}
          </Button>
          <Button size="large" onClick={() => wizard.skipLinkShare()}>
            {t.skip}
          </Button>
        </Phase>
      );
      break;
    // Each row opens the enrolment page for that child. Continue is never disabled, so moving on
    // does not depend on every child having been visited.
    case 'shareKids':
      content = (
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
      break;
    case 'done':
      content = (
        <Phase
          icon={<CheckCircleOutlined color="primary" sx={big} />}
          title={t.doneTitle}
          body={<Typography variant="bodyMedium">{t.doneBody}</Typography>}
        >
          <Button variant="contained" size="large" onClick={() => wizard.finish()}>
            {t.done}
          </Button>
        </Phase>
      );
      break;
  }

  // The inner column may grow but not shrink: a short phase fills the height and its buttons sit
  // at the bottom, while a long list of kids scrolls. The bottom padding adds the system inset, so
  // an inset of 34 gives 58px. Back pops directly without calling cancel, which is why its reply
  // differs from the false of Cancel.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={l10n.familyLink.rotationTitle} onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', px: 3, pt: 4, pb: `${24 + inset}px` }}>
          {content}
        </Box>
      </Box>
    </Box>
  );
}
