/** The Urdu faces' files, which the browser loads from the bundle's assets. */
export const URDU_FACE_FILES = {
  naskh: {
    400: require('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
    700: require('@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf'),
  },
  nastaliq: {
    400: require('@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf'),
    700: require('@expo-google-fonts/noto-nastaliq-urdu/700Bold/NotoNastaliqUrdu_700Bold.ttf'),
  },
} satisfies Record<'naskh' | 'nastaliq', { 400: number; 700: number }>;
