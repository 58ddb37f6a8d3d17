/*
 * Route module that puts PasteScreen at the paste path.
 */
import { PasteScreen } from '@/flow/PasteScreen';

export default PasteScreen;
