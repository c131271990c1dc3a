import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function DetailsPage() {
  return (
    <View>
      <Text>DetailsPage</Text>
    </View>
  );
}
