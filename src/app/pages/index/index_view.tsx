import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function IndexPage() {
  return (
    <View>
      <Text>IndexPage</Text>
    </View>
  );
}
