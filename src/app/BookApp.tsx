// Placeholder root until the shell is built.
import { Text, View } from 'react-native';

export function BookApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ writingDirection: 'rtl', fontSize: 24 }}>کتاب مینو Varnowa</Text>
    </View>
  );
}
