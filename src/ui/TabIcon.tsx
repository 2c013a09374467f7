import { Image } from 'react-native';
import { Pictures, type PictureName } from '../images';

const TAB_PICTURES: Record<string, { picture: PictureName; size: number }> = {
  Perfil: { picture: 'perfil-circle', size: 24 },
  Arboles: { picture: 'arboles-icon', size: 24 },
  Siembra: { picture: 'siembra-plus', size: 24 },
  Bosques: { picture: 'arboles-multi-icon', size: 23 },
  Datos: { picture: 'datos-bars2', size: 24 },
};

/** The picture of a main tab by its route name, tinted like the label (`tabBarIcon`). */
export function TabIcon({ route, color }: { route: string; color?: string }) {
  const entry = TAB_PICTURES[route];
  if (entry == null) return null;
  return (
    <Image
      source={Pictures[entry.picture].source}
      style={{ width: entry.size, height: entry.size, tintColor: color }}
    />
  );
}
