import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function WriteWechatPage() {
  return (
    <View>
      <Text>WriteWechatPage</Text>
    </View>
  );
}
