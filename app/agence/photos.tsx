import { Text, View } from 'react-native';

export default function Photos() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Photos</Text>
    </View>
  );
}
