import { Text, View } from 'react-native';

export default function Favoris() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Mes favoris</Text>
    </View>
  );
}
