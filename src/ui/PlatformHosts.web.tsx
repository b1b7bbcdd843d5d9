/*
 * Subscribes to the shared panel store and draws its last entry as a modal card, either an alert
 * or a share panel. Other code adds requests to that store; the cards here remove their own entry
 * by key and then run the request's callback. Just one panel is mounted at a time, so those before
 * it in the list wait undrawn.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { FontSizes, Radius, Shadows, Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

import type { AlertButton } from '@/core/platform/alert.types';
import { copyText } from '@/core/platform/clipboard.web';
import {
  closePanel,
  getPanels,
  subscribePanels,
  type DialogRequest,
  type ShareRequest,
} from '@/core/platform/dialogStore';
import { useAppTranslation } from '@/i18n';
import { Text } from '@/ui/Text';

/** Draws the web build's dialogs and share panels above every screen. */
export function PlatformHosts() {
  const styles = useStyles();
  // The store must return the same array until its content changes, since React compares snapshots
  // by identity and a new array on each read would make it render endlessly. The third argument
  // serves rendering without a browser.
  const panels = useSyncExternalStore(subscribePanels, getPanels, getPanels);
  // With panels A and B in the list B is drawn, and A shows once B is gone. An empty list gives
  // undefined, and then no modal is mounted.
  const top = panels[panels.length - 1];
  // The close request handler in the modal is empty, so Escape does not dismiss a panel; the
  // person has to use one of its buttons. Keying by panel gives each request its own component
  // state, so a "copied" mark does not carry over from one share panel to the next.
  if (!top) return null;
  // A modal of its own, so a dialog raised from an open sheet (itself a modal)
  // is drawn above that sheet rather than under it.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        {top.kind === 'alert' ? <AlertDialog key={top.key} dialog={top} /> : <SharePanel key={top.key} panel={top} />}
      </View>
    </Modal>
  );
}

function AlertDialog({ dialog }: { dialog: DialogRequest }) {
  const styles = useStyles();
  // The dialog leaves the store before the button's own action runs, so an action that raises
  // another dialog does not stack it on this one. A button without onPress just closes.
  const handlePress = (button: AlertButton) => {
    closePanel(dialog.key);
    button.onPress?.();
  };
  // The message block is left out when the message is empty or absent. Button keys join text and
  // index, so two buttons with the same text still get different keys.
  return (
    <View style={styles.card} role="alertdialog" aria-label={dialog.title}>
      <Text preset="amount" style={styles.title}>
        {dialog.title}
      </Text>
      {dialog.message ? (
        <Text preset="body" style={styles.message}>
          {dialog.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {dialog.buttons.map((button, index) => (
          <Pressable
            key={`${button.text}-${index}`}
            role="button"
            onPress={() => handlePress(button)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text
              preset="label"
              style={[
                styles.buttonText,
                button.style === 'cancel' && styles.cancelText,
                button.style === 'destructive' && styles.destructiveText,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

function SharePanel({ panel }: { panel: ShareRequest }) {
  const styles = useStyles();
  const { t } = useAppTranslation('common');
  // Null until a copy has been tried, then true or false. Only false shows the blocked notice, so
  // the test against false must stay strict: a plain falsy test would show the notice at once.
  const [copied, setCopied] = useState<boolean | null>(null);
  // The label changes only after the copy has settled; the panel stays open either way.
  const handleCopy = async () => setCopied(await copyText(panel.message));
  // Closing is what calls done, after the panel has left the store. Copying alone does not call
  // it.
  const handleClose = () => {
    closePanel(panel.key);
    panel.done();
  };
  // The text is selectable, so it can still be copied by hand when the copy button fails.
  return (
    <View style={styles.card} role="dialog" aria-label={panel.title}>
      <Text preset="amount" style={styles.title}>
        {panel.title}
      </Text>
      <Text preset="body" style={styles.shareText} selectable>
        {panel.message}
      </Text>
      {copied === false ? (
        <Text preset="body" style={styles.message}>
          {t('ui:share.blocked')}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable role="button" onPress={handleCopy} style={styles.button}>
          <Text preset="label" style={styles.buttonText}>
            {copied ? t('ui:share.copied') : t('ui:share.copy')}
          </Text>
        </Pressable>
        <Pressable role="button" onPress={handleClose} style={styles.button}>
          <Text preset="label" style={[styles.buttonText, styles.cancelText]}>
            {t('close')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both cards share these styles. A card fills the width inside the backdrop's padding up to 360,
 * and its buttons wrap to another line when they do not fit. The cancel and destructive colours
 * are listed after buttonText where they are used, so they replace its accent colour.
 */
const useStyles = makeStyles((c) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.overlay,
      alignItems: 'center',
      justifyContent: 'center',
      padding: Spacing['2xl'],
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: c.surface,
      borderRadius: Radius.lg,
      padding: Spacing.xl,
      ...Shadows.xl,
    },
    title: {
      fontSize: FontSizes.lg,
      color: c.text,
      marginBottom: Spacing.sm,
    },
    message: {
      color: c.textMuted,
      lineHeight: 20,
    },
    shareText: {
      color: c.text,
      backgroundColor: c.surfaceMuted,
      borderRadius: Radius.sm,
      padding: Spacing.md,
      lineHeight: 20,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      flexWrap: 'wrap',
      gap: Spacing.sm,
      marginTop: Spacing.lg,
    },
    button: {
      paddingVertical: Spacing.sm,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.sm,
    },
    pressed: { opacity: 0.7 },
    buttonText: {
      color: c.accentText,
    },
    cancelText: { color: c.textMuted },
    destructiveText: { color: c.dangerText },
  }),
);
