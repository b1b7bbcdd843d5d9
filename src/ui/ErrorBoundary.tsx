/*
 * Wraps a part of the screen tree and swaps it for a failure page when something below throws
 * during rendering. The throw sets the failed flag and is logged; the page's button then clears
 * the flag, raises the generation and finally calls the owner's onHome. Errors thrown in event
 * handlers or in asynchronous code do not reach a React error boundary.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { GradientButton } from '@/ui/GradientButton';
import { Ionicons } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { FontSizes, Radius, Spacing } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/themeContext';
import { t } from '@/i18n';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Takes the person to Home; called once the tree below is drawn afresh. */
  onHome: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped on each way back, so the tree below starts over rather than redraw its broken state. */
  generation: number;
}

/** Catches a screen that throws while drawing and offers a way back to Home in place of a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, generation: 0 };

  /**
   * React calls this while rendering, so it must stay free of side effects. The partial result is
   * merged into the state, which leaves generation as it was.
   */
  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  /**
   * Runs once the failure is committed, which is why the logging sits here and not in the method
   * above.
   */
  componentDidCatch(error: unknown, _info: ErrorInfo) {
    log.error('ui.render', error);
  }

  /**
   * An arrow field, so `this` still holds when the function is passed on as a prop.
   */
  private handleHome = () => {
    // The second argument runs after the new state is applied. Calling onHome earlier would
    // navigate while the failure page is still in place of the children.
    this.setState(
      (previous) => ({ failed: false, generation: previous.generation + 1 }),
      () => this.props.onHome(),
    );
  };

  render() {
    // The first recovery moves the key from 0 to 1, which makes React mount new children with
    // fresh local state.
    if (!this.state.failed) return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    return <FailedPage onHome={this.handleHome} />;
  }
}

/**
 * A function component because the theme hooks cannot be called from the class above.
 */
function FailedPage({ onHome }: { onHome: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.page} accessibilityRole="alert">
      <View style={styles.circle}>
        <Ionicons name="alert-circle-outline" size={38} color={colors.danger} />
      </View>
      <Text preset="heading" style={styles.title}>
        {t('ui:error.title')}
      </Text>
      <Text preset="body" style={styles.message}>
        {t('ui:error.message')}
      </Text>
      <GradientButton title={t('ui:error.home')} onPress={onHome} style={styles.button} />
    </View>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing['2xl'],
      backgroundColor: c.screen,
    },
    circle: {
      width: 80,
      height: 80,
      borderRadius: Radius.full,
      backgroundColor: c.dangerTint,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { marginTop: Spacing.lg, fontSize: FontSizes.xl, textAlign: 'center' },
    message: { marginTop: Spacing.sm, textAlign: 'center', lineHeight: 22 },
    button: { marginTop: Spacing['2xl'] },
  }),
);
