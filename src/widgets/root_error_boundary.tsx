import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { nunito, useAppTheme } from '../config/theme';
import { CrashReporter } from '../services/crash_reporter';

interface Props {
  /** Renders the guarded tree; `recovered` is true once the user has left a failure view. */
  children: (recovered: boolean) => ReactNode;
}

interface State {
  failed: boolean;
  /** Counts recoveries, so that the tree below is built afresh each time. */
  generation: number;
}

/**
 * Render errors do not reach the toolkit's global error hook: they end here, are reported, and leave a view from
 * which the user goes back to the main screen.
 */
export class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined;
    CrashReporter.report(String(error), stack);
  }

  private readonly recover = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <RenderFailure onHome={this.recover} />;
    return (
      <View style={styles.fill} key={this.state.generation}>
        {this.props.children(this.state.generation > 0)}
      </View>
    );
  }
}

function RenderFailure({ onHome }: { onHome: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="render-failure" style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <Text style={[styles.title, { color: theme.app.text }]}>حدث خطأ غير متوقع</Text>
      <Text style={[styles.detail, { color: theme.app.text }]}>أُرسل تقرير بالخطأ، ويمكنك متابعة القراءة.</Text>
      <Button mode="contained" testID="render-failure-home" onPress={onHome} labelStyle={nunito('700')}>
        العودة إلى الرئيسية
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, direction: 'rtl', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { ...nunito('800'), fontSize: 20, textAlign: 'center' },
  detail: { ...nunito('400'), fontSize: 14, opacity: 0.7, marginBottom: 12, textAlign: 'center' },
});
