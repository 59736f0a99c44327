import ExtensionOff from '@mui/icons-material/ExtensionOff';
import { NotFoundView } from '../../core/router/not_found_view';

/** The page for a feature key that names nothing. */
export function FeatureNotFound() {
  return <NotFoundView icon={ExtensionOff} />;
}
