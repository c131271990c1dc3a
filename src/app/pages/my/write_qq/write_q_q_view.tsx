import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function WriteQQPage() {
  return (
    <View>
      <Text>WriteQQPage</Text>
    </View>
  );
}
