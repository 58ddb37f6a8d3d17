/*
 * Route module for the account tab; it hands over to AccountScreen.
 */
import { AccountScreen } from '@/account/AccountScreen';

export default AccountScreen;
