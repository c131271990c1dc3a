import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function WriteNamePage() {
  return (
    <View>
      <Text>WriteNamePage</Text>
    </View>
  );
}
