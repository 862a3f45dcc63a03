// The notices (from the More tab) and the protocols (from the Students tab): lists of documents
// published as web links. Names and links are read as two lists and paired by position.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Icon } from '../shared/Icon';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import type { DbValue } from '../services/database/types';
import { workingSize } from '../services/CheckTablet';
import { openLink } from '../services/webLinks';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { EmptyMessage, NO_NOTICES_TEXT, NO_PROTOCOLS_TEXT } from '../shared/EmptyMessage';
import { Logo } from '../shared/Logo';
import { useRefresh } from '../shared/Refresh';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import { scaledFontSize } from '../shared/fontScale';

/** What a document list waits for: the titles and the links, in the same order. */
export interface DataRequiredForBuild {
  names: readonly DbValue[];
  urls: readonly DbValue[];
}

/** A stored name as a row shows it: text as it is, anything else (absent, a number…) as no title. */
export function entryTitle(name: DbValue): string {
  return typeof name === 'string' ? name : '';
}

class _Notice {
  readonly colors = new ColorConstants();

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch();
    const names = await fetch.getNoticeNames();
    const urls = await fetch.getNoticeUrls();
    return { names, urls };
  }
}

class _Protocol {
  readonly colors = new ColorConstants();

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch();
    const names = await fetch.getProtocolNames();
    const urls = await fetch.getProtocolUrls();
    return { names, urls };
  }
}

/** How the two screens differ, as fractions of the working size. */
interface DocumentListLook {
  /** What a row without a title is called for screen readers. */
  kind: string;
  /** Said in the list's place when it has no document to show. */
  empty: string;
  logoWidth: number;
  margin: number;
  title: (text: TextConstants, workingHeight: number) => TextStyle;
  arrow: boolean;
}

const NOTICES: DocumentListLook = {
  kind: 'Notice',
  empty: NO_NOTICES_TEXT,
  logoWidth: 0.227,
  margin: 0.013,
  title: (text) => text.white18,
  arrow: true,
};

const PROTOCOLS: DocumentListLook = {
  kind: 'Protocol',
  empty: NO_PROTOCOLS_TEXT,
  logoWidth: 0.229,
  margin: 0.01019,
  title: (_text, workingHeight) => ({ color: '#FFFFFF', fontSize: scaledFontSize(0.02292 * workingHeight) }),
  arrow: false,
};

function DocumentList({
  look,
  colors,
  fetchAllData,
}: {
  look: DocumentListLook;
  colors: ColorConstants;
  fetchAllData: () => Promise<DataRequiredForBuild>;
}) {
  const required = useDataRequiredForBuild(fetchAllData);
  const refresh = useRefresh(required.reload);
  const { height, width } = useScreenSize();
  const working = workingSize(height, width);
  const text = new TextConstants(height, width);
  const titleStyle = look.title(text, working.height);
  const margin = look.margin * working.height;

  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <TopBar
        title={<Logo width={look.logoWidth * working.width} title={`${look.kind}s`} />}
        action={required.data && refresh.button}
      />
      <WhenLoaded required={required}>
        {(data) => (
          <FlatList
            data={data.names}
            refreshControl={refresh.refreshControl}
            keyExtractor={(_name, index) => String(index)}
            ListEmptyComponent={<EmptyMessage text={look.empty} />}
            contentContainerStyle={{ padding: margin }}
            ItemSeparatorComponent={Divider}
            renderItem={({ item, index }) => {
              const title = entryTitle(item);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={title || `${look.kind} ${index + 1}`}
                  onPress={() => openLink(data.urls[index])}
                  style={({ pressed }) => [
                    styles.row,
                    { backgroundColor: colors.background, opacity: pressed ? 0.8 : 1 },
                  ]}
                >
                  <Text style={[titleStyle, styles.title]}>{title}</Text>
                  {look.arrow && (
                    <Icon
                      name="chevron-right"
                      size={(titleStyle.fontSize ?? 18) * 1.2}
                      color={colors.white}
                    />
                  )}
                </Pressable>
              );
            }}
          />
        )}
      </WhenLoaded>
      {refresh.snackBar}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The two notices "notices/20" and "notices/21"; a tap opens the notice's document. */
export function Notice() {
  const [state] = useState(() => new _Notice());
  return <DocumentList look={NOTICES} colors={state.colors} fetchAllData={() => state._fetchAllData()} />;
}

/** Every protocol document, in list order. */
export function Protocol() {
  const [state] = useState(() => new _Protocol());
  return <DocumentList look={PROTOCOLS} colors={state.colors} fetchAllData={() => state._fetchAllData()} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 56,
  },
  title: { flex: 1, marginRight: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#3A3B42' },
});
