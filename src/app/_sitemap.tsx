// The router would list every route here; nobody using the app needs that list.
import { NotFoundScreen } from '@/shell/NotFoundScreen';

export default NotFoundScreen;
