import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function SetNewPwdPage() {
  return (
    <View>
      <Text>SetNewPwdPage</Text>
    </View>
  );
}
