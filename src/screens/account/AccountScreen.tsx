import { useAuth } from '../../root/AuthProvider';
import { AuthScreen } from './AuthScreen';
import { ProfileScreen } from './ProfileScreen';

/** The Account tab: the profile when signed in, the sign-in forms otherwise. */
export function AccountScreen() {
  const { user } = useAuth();
  return user ? <ProfileScreen /> : <AuthScreen />;
}
