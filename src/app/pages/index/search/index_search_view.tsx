import { Text, View } from 'react-native';

// Placeholder until the screen is built.
export function IndexSearchPage() {
  return (
    <View>
      <Text>IndexSearchPage</Text>
    </View>
  );
}
