import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function ShowImage() {
  return (
    <View>
      <Text>ShowImage</Text>
    </View>
  );
}
