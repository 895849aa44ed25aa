import { Text, View } from 'react-native';

export default function Parametres() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Paramètres</Text>
    </View>
  );
}
