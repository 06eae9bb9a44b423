import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import EditProfile from './EditProfile';

/** The account sub-view: the profile editor for the signed-in user, at once. */
export default function AccountView({ onBack }: { onBack: () => void }) {
  const user = useSelector((state: RootState) => state.getUserProfile.user);
  return <EditProfile user={user} onBack={onBack} />;
}
