import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function TypeAllPage() {
  return (
    <View>
      <Text>TypeAllPage</Text>
    </View>
  );
}
