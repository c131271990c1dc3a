import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function UpdateDataPage() {
  return (
    <View>
      <Text>UpdateDataPage</Text>
    </View>
  );
}
