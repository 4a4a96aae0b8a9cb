import { Loader } from '../ui';

/** The root's loader while the shell is not ready. */
export function AppLoader() {
  return <Loader testID="app-loader" />;
}
