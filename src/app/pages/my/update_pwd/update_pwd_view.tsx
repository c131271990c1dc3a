import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function UpdatePwdPage() {
  return (
    <View>
      <Text>UpdatePwdPage</Text>
    </View>
  );
}
