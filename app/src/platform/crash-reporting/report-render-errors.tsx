import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

interface BoundaryProps {
  onError(error: unknown): void;
  children: ReactNode;
}

/** Sends a render error to the reporter and tells the user how to go on. */
class RenderErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.message}>Mouvra stopped because of an error.</Text>
        <Text style={styles.hint}>Reload the page to start again.</Text>
      </View>
    );
  }
}

/** The root under an error boundary that reports what it catches. */
export function reportRenderErrors<P extends object>(
  Root: ComponentType<P>,
  onError: (error: unknown) => void,
): ComponentType<P> {
  function ReportedRoot(props: P) {
    return (
      <RenderErrorBoundary onError={onError}>
        <Root {...props} />
      </RenderErrorBoundary>
    );
  }
  return ReportedRoot;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#1B1D1F' },
  message: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  hint: { color: '#DADADA', fontSize: 14 },
});
