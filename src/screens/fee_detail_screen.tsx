/*
 * Loads the fee ledger with the given token, picks out one child's entry and shows its
 * transactions above a panel of totals. The request state and the child's id are first reduced to
 * a `FeeDetailView`, a plain value that says whether to show a spinner, a message or the list, and
 * the component then only draws that value. Sums are kept unrounded in the view and turned into
 * whole numbers when drawn.
 */
import { useCallback, useContext, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiService } from '../api/api_service';
import { Loading } from '../components/loading';
import { Notice } from '../components/notice';
import { RowText } from '../components/row_text';
import { ScreenFrame } from '../components/screen_frame';
import { TransactionRow } from '../components/transaction_row';
import { useLoad, type LoadState } from '../hooks/use_load';
import type { ScreenPropsMap } from '../navigation/screen_types';
import { useAppTheme } from '../theme/theme';
import { radius, spacing, typeScale } from '../theme/tokens';
import { jsonEquals, textForm, textOr, type JsonObject, type JsonValue } from '../utils/json';
import { dateText, readAmount, wholeNumber } from '../utils/money';
import { safeListOfMaps } from '../utils/safe_parsers';

/**
 * The `kind` decides which other fields exist. `failed` separates a ledger that could not be used
 * from one that simply holds nothing for the child, and `paid` and `payable` are raw sums that may
 * carry fractions or be NaN.
 */
export type FeeDetailView =
  | { kind: 'loading' }
  | { kind: 'message'; text: string; failed: boolean }
  | { kind: 'list'; transactions: JsonObject[]; paid: number; payable: number };

/** The child's entry: the first whose student_id equals the child's id as JSON values. */
function findEntry(children: JsonValue[], id: JsonValue): JsonObject | null {
  // A missing id on either side never matches (null would equal null).
  if (id === null) return null;
  // The order of the ledger matters: with two entries for the same child, the later one is never
  // reached.
  for (const entry of safeListOfMaps(children)) {
    const studentId = entry.get('student_id');
    // The comparison is between JSON values, not their texts, so 7 matches 7.0 but not "7".
    if (studentId !== null && jsonEquals(studentId, id)) return entry;
  }
  return null;
}

/** What the screen shows, decided in order from the request's outcome. */
function feeDetailView(state: LoadState<JsonObject | null>, id: JsonValue): FeeDetailView {
  // Loading has to be ruled out first, or the missing value would be taken for a failure while the
  // request is still running.
  if (state.status === 'loading') return { kind: 'loading' };
  // Null, or undefined when the ledger itself is null, stands for having no children. Neither is
  // an array, so both lead to the same message as a `children` field of the wrong type.
  const children = state.status === 'done' ? state.value?.get('children') : null;
  // Every failure of the request ends here too.
  if (!Array.isArray(children)) return { kind: 'message', text: 'No data available', failed: true };
  const entry = findEntry(children, id);
  // The ledger did arrive, so this is an empty result and not a failure.
  if (entry === null) return { kind: 'message', text: 'No transactions found.', failed: false };
  // An entry without `transactions` gives an empty list here, so it shows the same message as an
  // entry whose list is empty.
  const list = safeListOfMaps(entry.get('transactions'));
  if (list.length === 0) {
    return { kind: 'message', text: 'No fee transactions found.', failed: false };
  }
  // The amounts are added with their fractions and rounded only for display. Two credits of 0.4
  // make 0.8, written 1, where rounding each line first would give 0. One amount that reads as NaN
  // makes its whole sum NaN.
  let paid = 0;
  let payable = 0;
  for (const t of list) {
    paid += readAmount(t.get('credit'));
    payable += readAmount(t.get('debit'));
  }
  return { kind: 'list', transactions: list, paid, payable };
}

// A line's texts are made only when the list draws it.
function FeeLine({ transaction: t, last }: { transaction: JsonObject; last: boolean }) {
  const txnId = t.get('transaction_id');
  return (
    <TransactionRow
      txnId={textOr(txnId, '')}
      date={dateText(t.get('date'))}
      debit={readAmount(t.get('debit'))}
      credit={readAmount(t.get('credit'))}
      balance={readAmount(t.get('balance'))}
      divider={!last}
    />
  );
}

export function FeeDetailScreen({ student, token }: ScreenPropsMap['FeeDetailScreen']) {
  const theme = useAppTheme();
  // Read from the context directly because it gives null when no provider stands above, where the
  // library's own hook would throw. The bottom padding then falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The ledger is asked for once per opening: no pull to refresh and no "Try again".
  const { state } = useLoad((signal) => ApiService.getFeeManagerList(token, signal));
  // A render with the same request state and student, such as after a theme change, reuses the
  // view. The sums are not made again and the list keeps the same `data` array.
  const view = useMemo(() => feeDetailView(state, student.get('id')), [state, student]);
  // Worked out for every kind of view, because the hook below must run on each render, before the
  // branches.
  const count = view.kind === 'list' ? view.transactions.length : 0;
  // The function changes only with the count, so the list is not handed a new one on each render.
  // With three transactions, index 2 is the last and gets no divider.
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item, index }) => <FeeLine transaction={item} last={index === count - 1} />,
    [count],
  );
  // A missing name is written as the word null, giving "null's Fee Details".
  const title = textForm(student.get('name')) + "'s Fee Details";

  const { palette } = theme.app;
  let body;
  if (view.kind === 'loading') {
    body = <Loading />;
  } else if (view.kind === 'message') {
    body = <Notice kind={view.failed ? 'failed' : 'empty'} text={view.text} />;
  } else {
    // Shared by the card and the totals panel, so the two keep the same background in either
    // theme.
    const surface = { backgroundColor: theme.app.card.background };
    // Rows are keyed by position because a transaction may come without an id. The panel stands
    // outside the scrolling list, so the totals stay in view, and its bottom padding grows by the
    // safe-area inset to keep the last line above the system bar. The remainder is taken from the
    // raw sums, so it can differ from the difference of the two rounded figures shown.
    body = (
      <>
        <View style={styles.listArea}>
          <View
            style={[
              styles.card,
              surface,
              { margin: theme.app.card.margin, boxShadow: `0px 2px 8px ${palette.cardShadow}` },
            ]}
          >
            <FlatList
              data={view.transactions}
              renderItem={renderItem}
              keyExtractor={(_, i) => String(i)}
              contentContainerStyle={styles.cardContent}
              initialNumToRender={16}
            />
          </View>
        </View>
        <View
          style={[
            styles.panel,
            surface,
            {
              boxShadow: `0px -3px 10px ${palette.panelShadow}`,
              paddingBottom: spacing.md + (insets?.bottom ?? 0),
              // Its lines start and end where the card's lines above do.
              paddingHorizontal: theme.app.card.margin + spacing.md,
            },
          ]}
        >
          <Text style={[styles.panelTitle, { color: theme.app.text }]} accessibilityRole="header">
            Total Summary
          </Text>
          <RowText label="Total Paid" value={wholeNumber(view.paid)} isDark={theme.dark} />
          <RowText label="Total Payable" value={wholeNumber(view.payable)} isDark={theme.dark} />
          <RowText
            label="Remaining Payable"
            value={wholeNumber(view.payable - view.paid)}
            isDark={theme.dark}
          />
        </View>
      </>
    );
  }

  // The frame wraps every state, so the title and the back control stay put while the body changes
  // from spinner to message or list.
  return (
    <ScreenFrame title={title} back>
      {body}
    </ScreenFrame>
  );
}

/**
 * Made once when the module loads, so values that depend on the theme or the insets cannot stand
 * here and are added inline above.
 */
const styles = StyleSheet.create({
  // The card is as tall as its lines and shrinks to the space left, scrolling inside.
  listArea: { flex: 1 },
  card: { flexShrink: 1, borderRadius: radius.md, overflow: 'hidden' },
  cardContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  panel: {
    paddingTop: spacing.md,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  panelTitle: { fontSize: typeScale.subtitle, fontWeight: 'bold', marginBottom: spacing.xsPlus },
});
