/*
 * Route module for the history tab, rendered by HistoryScreen without props.
 */
import { HistoryScreen } from '@/lists/HistoryScreen';

export default HistoryScreen;
