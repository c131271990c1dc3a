import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function MyPage() {
  return (
    <View>
      <Text>MyPage</Text>
    </View>
  );
}
