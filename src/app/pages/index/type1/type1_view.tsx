import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Type1Page() {
  return (
    <View>
      <Text>Type1Page</Text>
    </View>
  );
}
