/*
 * Route module that puts CategoriesScreen at the categories path.
 */
import { CategoriesScreen } from '@/flow/CategoriesScreen';

export default CategoriesScreen;
