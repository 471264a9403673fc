import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { useSessionEndPage } from '../../platform/navigator';
import { PICTURE_TEXT_SHADOW } from '../../shared/widgets/picture_page';
import { FarewellPage } from '../shared/farewell_page';
import { DeletionRules } from './deletion_rules';
import type { DeletionTarget } from './deletion_target';

export interface DeleteSuccessScreenProps {
  readonly target: DeletionTarget;
}

/**
 * The end of a deletion: nothing of the signed-out user stays below it, and back does nothing here.
 * The way on is to log in or sign up anew.
 */
export function DeleteSuccessScreen({ target }: DeleteSuccessScreenProps) {
  // Shown only once the deletion's logout has run.
  useSessionEndPage(true);
  const { line, button } = DeletionRules.success(target);
  return (
    <FarewellPage
      button={{
        label: button,
        onPress: () => void openPage(button === 'Login' ? 'login' : 'signUp'),
      }}
    >
      <Typography
        component="h1"
        sx={{ color: '#FFFFFF', fontSize: 48, lineHeight: 1.2, textShadow: PICTURE_TEXT_SHADOW }}
      >
        Success
      </Typography>
      <Typography sx={{ mt: 2, color: '#FFFFFF', fontSize: 16, textShadow: PICTURE_TEXT_SHADOW }}>
        {line}
      </Typography>
    </FarewellPage>
  );
}
