/*
 * Edits the pairs of group members who must not draw each other. The stored pairs are copied into
 * a local draft when the component mounts; adding and removing change only that draft, and saving
 * hands over the whole list at once. Because the copy is made only on mount, a later change of the
 * stored prop does not reach an open sheet.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ExclusionPair } from '@contract/groups';
import type { Group } from '@/core/LocalStore';
import { pairText, samePair } from '@/features/groups/groupSharing';
import { shownMemberName } from '@/features/groups/groupsLogic';
import { useAppTranslation } from '@/i18n';
import { BottomSheet, SheetIntro } from '@/ui/BottomSheet';
import { ChipRow } from '@/ui/ChipRow';
import { FieldLabel } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';
import { Text } from '@/ui/Text';
import { Radius, Spacing } from '@/ui/theme';
import { makeStyles } from '@/ui/themeContext';

interface ExclusionsSheetProps {
  /** The group whose exclusions are edited; the sheet is open exactly while there is one. */
  group: Group | null;
  /** The pairs the service holds now. */
  stored: readonly ExclusionPair[];
  /**
   * Gets the complete list, not the changes. True closes the sheet; false leaves it open with the
   * draft as it was, for another try.
   */
  onSave: (pairs: ExclusionPair[]) => Promise<boolean>;
  onClose: () => void;
  busy: boolean;
}

/** Pairs who must not draw each other (a couple, say), sent to the service on save. Give it the group's id as key. */
export function ExclusionsSheet({ group, stored, onSave, onClose, busy }: ExclusionsSheetProps) {
  const styles = useStyles();
  const { t } = useAppTranslation('groups');
  // Keyed by the group, so each opening starts from what the service holds.
  const [pairs, setPairs] = useState<ExclusionPair[]>(() => [...stored]);
  // The member ids picked in the two rows, with an empty string for no choice yet.
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');

  // Members are chosen by id, so two with the same name stay distinct. With no group there are no
  // options.
  const options = (group?.members ?? []).map((member) => ({ label: shownMemberName(member), value: member.id }));
  const candidate: ExclusionPair = [first, second];
  // Both members must be picked, they must differ, and the pair must not be listed yet. After a
  // pair is added the two choices stay selected, but the button turns off because the candidate is
  // now in the list.
  const canAdd = first !== '' && second !== '' && first !== second && !pairs.some((pair) => samePair(pair, candidate));

  const save = async () => {
    // Waits for the answer before closing, so a failed save can't take the draft off the screen.
    if (await onSave(pairs)) onClose();
  };

  // The list is drawn only while there is a group, since pairText needs one to put the pair into
  // words. Each row's key joins its two ids, which relies on no pair being listed twice. Removing
  // filters with samePair, the same test that keeps duplicates out. Only the save button shows the
  // busy state.
  return (
    <BottomSheet visible={group !== null} title={t('exclusions.title')} onClose={onClose}>
      <SheetIntro>{t('exclusions.intro')}</SheetIntro>
      <FieldLabel>{t('exclusions.first')}</FieldLabel>
      <ChipRow options={options} value={first} onChange={setFirst} style={styles.chips} />
      <FieldLabel>{t('exclusions.second')}</FieldLabel>
      <ChipRow options={options} value={second} onChange={setSecond} style={styles.chips} />
      <GradientButton
        title={t('exclusions.addPair')}
        variant="outline"
        disabled={!canAdd}
        onPress={() => setPairs((list) => [...list, candidate])}
        fullWidth
      />
      <View style={styles.list}>
        {group && pairs.length === 0 ? <Text color="textMuted">{t('exclusions.empty')}</Text> : null}
        {group
          ? pairs.map((pair) => (
              <View key={pair.join('\n')} style={styles.pair}>
                <Text style={styles.pairText}>{pairText(group, pair)}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('exclusions.removeLabel', { pair: pairText(group, pair) })}
                  hitSlop={8}
                  onPress={() => setPairs((list) => list.filter((other) => !samePair(other, pair)))}
                >
                  <Text color="dangerText">{t('exclusions.remove')}</Text>
                </Pressable>
              </View>
            ))
          : null}
      </View>
      <GradientButton title={t('exclusions.save')} onPress={save} loading={busy} fullWidth />
    </BottomSheet>
  );
}

const useStyles = makeStyles((c) =>
  StyleSheet.create({
    chips: { marginBottom: Spacing.md },
    list: { marginVertical: Spacing.lg, gap: Spacing.sm },
    pair: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: Spacing.md,
      borderRadius: Radius.md,
      backgroundColor: c.surfaceMuted,
    },
    pairText: { flex: 1 },
  }),
);
