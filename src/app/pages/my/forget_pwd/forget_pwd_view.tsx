import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function ForgetPwdPage() {
  return (
    <View>
      <Text>ForgetPwdPage</Text>
    </View>
  );
}
