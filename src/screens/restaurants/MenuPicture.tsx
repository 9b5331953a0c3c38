import Entypo from '@expo/vector-icons/Entypo';
import { Image } from 'expo-image';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Colors } from '../../common/constants';

export interface MenuPictureProps {
  uri?: string | null;
  style: StyleProp<ImageStyle>;
  /** What the picture shows, for a screen reader. */
  label: string;
  iconSize?: number;
}

/** A cached remote picture, or a quiet placeholder when there is none. */
export function MenuPicture({ uri, style, label, iconSize = 28 }: MenuPictureProps) {
  if (typeof uri === 'string' && uri.trim() !== '') {
    return (
      <Image
        source={{ uri }}
        style={style}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        accessible
        // The label becomes the picture's alt text on the web.
        accessibilityLabel={label}
      />
    );
  }
  return (
    <View
      style={[styles.placeholder, style as object]}
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Entypo name="bowl" size={iconSize} color={Colors.LIGHT_GRAY} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: Colors.MEDIUM_GRAY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
