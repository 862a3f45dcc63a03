// Picture-tile sections as the Students and More tabs show them: a centred heading, then two
// tiles side by side with gaps, each band sized by its flex weight.
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

/**
 * `title` is also the React key of its section, so two sections in one list must not share a
 * title.
 */
export interface TileSection<T> {
  title: string;
  tiles: readonly [T, T];
}

/**
 * `header` and `tileRow` divide the height among all sections' bands; `gap` and `tile` divide the
 * width of one row. With gap 1 and tile 4, a row has 3 × 1 + 2 × 4 = 11 parts, and each tile gets
 * 4/11.
 */
export interface TileSectionWeights {
  header: number;
  tileRow: number;
  gap: number;
  tile: number;
}

export function TileSections<T>(props: {
  sections: readonly TileSection<T>[];
  weights: TileSectionWeights;
  headerStyle: TextStyle;
  /**
   * The returned element sits directly in the row, so it must set `weight` as its own flex to get
   * its share.
   */
  renderTile: (tile: T, weight: number) => ReactElement;
}) {
  const { sections, weights, headerStyle, renderTile } = props;
  // Fragments add no view, so the bands are laid out by the caller's container, which must be a
  // column with a height to share.
  return (
    <>
      {sections.map((section) => (
        <React.Fragment key={section.title}>
          <View style={[styles.header, { flex: weights.header }]}>
            <Text accessibilityRole="header" style={headerStyle}>
              {section.title}
            </Text>
          </View>
          <View style={[styles.row, { flex: weights.tileRow }]}>
            <View style={{ flex: weights.gap }} />
            {renderTile(section.tiles[0], weights.tile)}
            <View style={{ flex: weights.gap }} />
            {renderTile(section.tiles[1], weights.tile)}
            <View style={{ flex: weights.gap }} />
          </View>
        </React.Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
