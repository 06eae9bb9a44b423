import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, View, type ImageSourcePropType } from 'react-native';

import { loadImageSource, releaseImageSource } from '../../platform/authImage';
import { User } from '../../services/user';
import { appImages } from '../../theme/images';
import { appColors } from '../../theme/theme';
import { avatarHeaders } from './profileSettings';

export interface AvatarProps {
  /** A storage link, a provider's picture or a local file; nothing shows the placeholder. */
  link: string | null | undefined;
  imageToken: string;
  size: number;
  busy?: boolean;
  /** Already translated; read by screen readers. */
  label: string;
  testID?: string;
}

/** The user's picture, requested with the bearer rule of the app's storage links. */
export function Avatar({ link, imageToken, size, busy, label, testID }: AvatarProps) {
  const headers = avatarHeaders(link, User.storeageLink, imageToken);
  const authorization = headers?.Authorization;
  const wanted = `${link ?? ''}|${authorization ?? ''}`;
  // What was loaded, and for which link: a source loaded for an earlier link is not shown.
  const [loaded, setLoaded] = useState<{ for: string; source: ImageSourcePropType } | undefined>(undefined);
  const source = loaded?.for === wanted ? loaded.source : undefined;

  useEffect(() => {
    let current: ImageSourcePropType | undefined;
    let live = true;
    // A storage link needs the token; until it is known there is nothing to ask for.
    if (!link || (link.startsWith(User.storeageLink) && !authorization)) return undefined;
    loadImageSource(link, authorization ? { Authorization: authorization } : undefined)
      .then((made) => {
        current = made;
        if (live) setLoaded({ for: wanted, source: made });
        else releaseImageSource(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (current) releaseImageSource(current);
    };
  }, [link, authorization, wanted]);

  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[round, { overflow: 'hidden', backgroundColor: appColors.mediumGrey }]}
    >
      <Image
        testID={testID ? `${testID}-image` : undefined}
        source={source ?? appImages().ic_user}
        style={round}
        resizeMode="cover"
      />
      {busy ? (
        <View style={[round, { position: 'absolute', alignItems: 'center', justifyContent: 'center' }]}>
          <ActivityIndicator testID={testID ? `${testID}-busy` : undefined} color={appColors.white} />
        </View>
      ) : null}
    </View>
  );
}
