import { ScreenPlaceholder } from '../ScreenPlaceholder';

// The owner panel is English only.
export function OwnerDashboard() {
  return <ScreenPlaceholder title="Owner Panel" testID="screen-owner-dashboard" />;
}

export default OwnerDashboard;
