import { Text, View } from 'react-native';

export default function Plus() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Plus</Text>
    </View>
  );
}
