/*
 * Draws a customer's round picture, or a coloured disc with initials when there is no address or
 * the picture fails to load. The load error sets a flag, and the next render takes the initials
 * branch.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { absolutePhotoUrl } from '../../lib/pictures';

/** The first characters of the first two words, upper-cased. */
export function initialsOf(name: string | null | undefined): string {
  // Splitting on single spaces lets an empty part count as one of the two; `charAt(0)` of it is
  // empty, so a null or empty name gives an empty string.
  return (name ?? '')
    .split(' ')
    .slice(0, 2)
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase();
}

export function MemberAvatar({
  name,
  photoUrl,
  size = 44,
  color,
}: {
  name: string;
  photoUrl?: string | null;
  size?: number;
  color: string;
}) {
  // Once a picture failed, this avatar keeps its initials, even for a new address.
  const [failed, setFailed] = useState(false);
  const uri = absolutePhotoUrl(photoUrl);
  // Half the size as radius makes a circle: 44 gives 22.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri && !failed) {
    return (
      <View style={[round, styles.clip, { backgroundColor: `${color}20` }]}>
        <Image
          source={{ uri }}
          style={round}
          onError={() => setFailed(true)}
          accessibilityLabel={`${name} photo`}
          testID="member-avatar-photo"
        />
      </View>
    );
  }
  return (
    <View style={[round, styles.center, { backgroundColor: color }]} testID="member-avatar-initials">
      <Text style={[styles.initials, { fontSize: size * 0.36 }]}>{initialsOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#fff', fontWeight: '700' },
});
