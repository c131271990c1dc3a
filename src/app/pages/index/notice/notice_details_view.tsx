import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function NoticeDetailsView() {
  return (
    <View>
      <Text>NoticeDetailsView</Text>
    </View>
  );
}
