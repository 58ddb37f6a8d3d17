/*
 * Runs the shared follow and history row properties as unit tests.
 */
import { testProperties } from '@/backend/screenProperties';

import { FOLLOW_ROW_PROPERTIES } from './followRows.properties';

describe('follow and history rows: properties', () => {
  testProperties(FOLLOW_ROW_PROPERTIES);
});
