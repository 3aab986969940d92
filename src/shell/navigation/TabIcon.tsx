import { Image, type ImageSourcePropType } from 'react-native';

/** A tab's icon, tinted with the tab's state colour. */
export function TabIcon({
  source,
  size,
  color,
}: {
  source: ImageSourcePropType;
  size: number;
  color: string;
}) {
  return <Image source={source} style={{ width: size, height: size, tintColor: color }} />;
}
