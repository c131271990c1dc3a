import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function MyCodeView() {
  return (
    <View>
      <Text>MyCodeView</Text>
    </View>
  );
}
