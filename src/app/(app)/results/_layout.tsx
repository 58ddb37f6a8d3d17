/*
 * Builds the results layout once, at module load, through secondaryStack().
 */
import { secondaryStack } from '@/shell/secondaryStack';

export default secondaryStack();
