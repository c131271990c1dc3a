import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function MyInviteView() {
  return (
    <View>
      <Text>MyInviteView</Text>
    </View>
  );
}
