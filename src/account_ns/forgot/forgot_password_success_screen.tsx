/*
 * Shows fixed text and a button that opens the login page. It holds no state and sends nothing:
 * the request has already succeeded when `ForgotPasswordScreen` pushes this page, and `busy` is
 * therefore constantly false. The address is not passed in, so the text can only refer to "the
 * address you specified".
 */
import Typography from '@mui/material/Typography';
import { openPage } from '../../app_ns/navigation/page_registry';
import { PeAssets } from '../../shared/assets/pe_assets';
import { ButtonWrapper } from '../../shared/widgets/button_wrapper';
import { PrimaryButton } from '../../shared/widgets/primary_button';
import { AccountPanel } from '../shared/account_panel';

/** Tells the user to follow the mailed instructions; "Login" opens a new login page on top. */
export function ForgotPasswordSuccessScreen() {
  return (
    <AccountPanel background={PeAssets.passwordBackground} title="Password Recovery" centered>
      <Typography sx={{ textAlign: 'center' }}>
        Instructions on how to reset your password was emailed to the address you specified. Please check your
        email and following the simple instructions. Afterwards, press the button below to login with your new
        password.
      </Typography>
      <ButtonWrapper>
        <PrimaryButton label="Login" busy={false} onPressed={() => void openPage('login')} />
      </ButtonWrapper>
    </AccountPanel>
  );
}
