import { showDialog } from '../ui/controls/dialog';
import { open, type NavigationHandle } from '../routes/verbs';

/** Both registrations end alike: a new account is told to sign in, and OK leads to Login. */
export function announceRegistered(navigation: NavigationHandle): void {
  showDialog({
    title: 'Register Successfully!!',
    message: 'Please Login with your Credentials',
    buttons: [{ text: 'OK', onPress: () => open(navigation, 'Login') }],
  });
}
