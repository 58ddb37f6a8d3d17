/*
 * Route module for feedback; its screen lives with the account code.
 */
import { FeedbackScreen } from '@/account/FeedbackScreen';

export default FeedbackScreen;
