/*
 * Registers the shared share-text properties as unit tests under one suite.
 */
import { testProperties } from '@/backend/screenProperties';

import { SHARE_TEXT_PROPERTIES } from './shareText.properties';

describe('card record, screen model and share text: properties', () => {
  testProperties(SHARE_TEXT_PROPERTIES);
});
