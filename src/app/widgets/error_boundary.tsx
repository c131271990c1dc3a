import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../common/config/theme';
import { Tap } from './tap';

type Props = {
  children: ReactNode;
  /** The way back to the start; the boundary draws its content again afterwards. */
  onLeave: () => void;
  /** Where the error happened, for the log. */
  where: string;
};

type State = { error: Error | null };

/**
 * A render error below it shows a usable page ("页面出错了" and a way back to the start) in place
 * of a blank app, and goes to the log with the component stack.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`页面出错了 (${this.props.where})`, error, info.componentStack);
  }

  private readonly leave = () => {
    this.props.onLeave();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return <ErrorPage onLeave={this.leave} />;
  }
}

function ErrorPage({ onLeave }: { onLeave: () => void }) {
  return (
    <SafeAreaView style={styles.page} testID="error-page">
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          页面出错了
        </Text>
        <Text style={styles.hint}>请返回首页后重试</Text>
        <Tap onTap={onLeave} hasRipple style={styles.button} testID="error-page-leave">
          <Text style={styles.buttonText}>返回首页</Text>
        </Tap>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 35, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.text },
  hint: { fontSize: 14, color: Colors.readableGrey, textAlign: 'center' },
  button: {
    marginTop: 12,
    minHeight: 44,
    paddingHorizontal: 32,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: Colors.actionBlue,
  },
  buttonText: { color: Colors.white, fontSize: 16 },
});
