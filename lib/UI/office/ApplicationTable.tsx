// One list of the concessions console, pending or accepted, as a data table: a header row, each
// application's cells and buttons, and what opens below a row (its form).
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApplicationRow } from '../../office/concessions';
import { useFixedFontSize } from '../../shared/fontScale';
import { BoxCell, Cell, Row, styles } from './parts';

export type Column = { header: string; flex?: number; value: (row: ApplicationRow) => string };

/**
 * One list of applications under its heading: a header row, then each application's cells, its
 * buttons and whatever goes `below` it; a line instead when none is stored or none matches.
 */
export function ApplicationTable(props: {
  title: 'Pending' | 'Accepted';
  rows: ApplicationRow[];
  /** How many are stored, before the search. */
  stored: number;
  columns: Column[];
  actionsFlex: number;
  actions: (row: ApplicationRow) => ReactNode;
  below: (row: ApplicationRow) => ReactNode;
}) {
  const fixedFontSize = useFixedFontSize();
  const kind = props.title.toLowerCase();
  return (
    <>
      <Text accessibilityRole="header" aria-level={2} style={fixedFontSize(styles.heading)}>
        {props.title}
      </Text>
      {props.rows.length === 0 ? (
        <Text style={fixedFontSize(styles.muted)}>
          {props.stored ? `No ${kind} application matches the search.` : `No ${kind} applications.`}
        </Text>
      ) : (
        // Narrow windows scroll the table sideways rather than cut its columns.
        <ScrollView horizontal contentContainerStyle={tableStyles.scroller}>
          <View role="table" aria-label={`${props.title} applications`} style={tableStyles.table}>
            <Row>
              {props.columns.map((column) => (
                <Cell key={column.header} header flex={column.flex}>
                  {column.header}
                </Cell>
              ))}
              <Cell header flex={props.actionsFlex}>
                {' '}
              </Cell>
            </Row>
            {props.rows.map((row) => {
              const below = props.below(row);
              return (
                <View key={row.sap} role="row" accessibilityLabel={`${props.title} application ${row.sap}`}>
                  <Row role="none">
                    {props.columns.map((column) => (
                      <Cell key={column.header} flex={column.flex}>
                        {column.value(row)}
                      </Cell>
                    ))}
                    <BoxCell style={[styles.actions, tableStyles.buttons, { flex: props.actionsFlex }]}>
                      {props.actions(row)}
                    </BoxCell>
                  </Row>
                  {below ? <BoxCell>{below}</BoxCell> : null}
                </View>
              );
            })}
          </View>
        </ScrollView>
      )}
    </>
  );
}

const tableStyles = StyleSheet.create({
  scroller: { minWidth: '100%' },
  // Room for every column and a row's buttons; narrower windows scroll.
  table: { flex: 1, minWidth: 560 },
  buttons: { flexShrink: 0 },
});
