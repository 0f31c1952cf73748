/*
 * Shows the form for the child's name as a view over the enrolment controller. Typing goes to the
 * controller, which notifies its subscribers, and the new value comes back on the next render; the
 * form keeps no state of its own. The button and the keyboard's enter key both lead to the form's
 * submit, which starts the registration.
 */
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BusyButton } from '../../../services/widgets/busy_button';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { KidsEnrollmentController } from './kids_enrollment_controller';

/** The first step: the child's name; submitting registers the kid and shows its code. */
export function KidNameStep({ page }: { page: KidsEnrollmentController }) {
  const t = useAppLocalizations().family.kidInvite;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // controller and the typed name.
        event.preventDefault();
        // Not awaited: the controller catches a failed enrolment and reports progress through its
        // registering flag. It also ignores blank names and repeated calls, so neither is checked
        // here.
        void page.registerAndShowQr();
      }}
      sx={{ px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}
    >
      <Typography variant="headlineSmall" component="h2">
        {t.nameTitle}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary">
        {t.nameBody}
      </Typography>
      <TextField
        label={t.nameLabel}
        value={page.nameField}
        onChange={(event) => page.setName(event.target.value)}
        autoFocus
        slotProps={{
          htmlInput: { autoCapitalize: 'words', enterKeyHint: 'go' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <ChildCareOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <BusyButton type="submit" variant="contained" size="large" busy={page.registering}>
        {t.continueToQr}
      </BusyButton>
    </Box>
  );
}
