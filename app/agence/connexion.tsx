import { Text, View } from 'react-native';

export default function Connexion() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Connexion</Text>
    </View>
  );
}
