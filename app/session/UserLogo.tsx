/*
 * Picks one image for the signed-in user from the store, at the same size and margin whichever is
 * drawn, so the layout around it does not shift.
 */
import { Image, StyleSheet } from 'react-native';

import { Logo } from '../kit/Logo';
import { useAppSelector } from '../shell/root/store';
import { clubLogoLabel } from '../kit/clubLogoLabel';

const SIZE = 36;

// The club's logo when the user has one, else the app's own.
export function UserLogo() {
  const avatar = useAppSelector((state) => state.user.user.avatar);
  const clubName = useAppSelector((state) => state.user.user.clubName);
  // A user record without an avatar, as after a logout when user is {}, and an empty string both
  // fall through to the app's logo.
  if (typeof avatar === 'string' && avatar !== '') {
    return (
      <Image
        testID="user-logo"
        source={{ uri: avatar }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={clubLogoLabel(clubName)}
        style={styles.logo}
      />
    );
  }
  return <Logo testID="user-logo" size={SIZE} style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: SIZE, height: SIZE, marginRight: 12 },
});
