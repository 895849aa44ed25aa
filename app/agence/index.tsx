import { Text, View } from 'react-native';

export default function Dashboard() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Espace publication</Text>
    </View>
  );
}
