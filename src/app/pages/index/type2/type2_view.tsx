import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function Type2Page() {
  return (
    <View>
      <Text>Type2Page</Text>
    </View>
  );
}
