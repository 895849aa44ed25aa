import { Text, View } from 'react-native';

export default function ListingEditor() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Annonce</Text>
    </View>
  );
}
