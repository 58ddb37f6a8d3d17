/*
 * Runs the carding view's generated-input properties inside the unit test runner.
 */
import { testProperties } from '@/backend/screenProperties';

import { CARDING_VIEW_PROPERTIES } from './cardingView.properties';

describe('carding view: properties', () => {
  testProperties(CARDING_VIEW_PROPERTIES);
});
