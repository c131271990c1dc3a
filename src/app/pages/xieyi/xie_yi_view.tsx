import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function XieYiPage() {
  return (
    <View>
      <Text>XieYiPage</Text>
    </View>
  );
}
