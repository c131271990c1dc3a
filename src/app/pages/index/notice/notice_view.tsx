import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function NoticeView() {
  return (
    <View>
      <Text>NoticeView</Text>
    </View>
  );
}
