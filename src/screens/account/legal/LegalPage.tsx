import { useNavigation } from '@react-navigation/native';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LegalBlock, LegalDocument } from './blocks';
import { LOST_CLOSING_LINES } from './listSpacing';
import { CloseIcon, colors, TextWithFont } from '../../../ui';

const BULLET_GAP = '    ';

function Block({ block }: { block: LegalBlock }) {
  switch (block.kind) {
    case 'heading':
      return (
        <TextWithFont customWeight="Bold" style={styles.heading} accessibilityRole="header">
          {block.text}
        </TextWithFont>
      );
    case 'paragraph':
      return (
        <TextWithFont style={[styles.body, styles.paragraph]} selectable>
          {block.text}
        </TextWithFont>
      );
    case 'listLeadIn':
      return (
        <TextWithFont style={[styles.body, styles.leadIn]} selectable>
          {block.text}
        </TextWithFont>
      );
    case 'list':
      // One text block, so the list reads and selects as one piece.
      return (
        <TextWithFont style={[styles.body, styles.list]} selectable>
          {block.items.map((item, index) => (
            <Fragment key={index}>
              <TextWithFont style={styles.bullet}>●</TextWithFont>
              {BULLET_GAP}
              {item}
              {'\n'}
            </Fragment>
          ))}
        </TextWithFont>
      );
  }
}

/** A read-only legal document: its title with a close cross, then its blocks in a scrolling list. */
export function LegalPage({ document }: { document: LegalDocument }) {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <TextWithFont customWeight="Bold" style={styles.title} accessibilityRole="header">
          {document.title}
        </TextWithFont>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={8}
        >
          <CloseIcon width={40} height={40} fill={colors.textPrimary} />
        </Pressable>
      </View>
      {/* Focusable, so the text scrolls with the keyboard too. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable>
        {document.blocks.map((block, index) => (
          <Block key={index} block={block} />
        ))}
      </ScrollView>
    </View>
  );
}

const BODY_LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  top: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: 16,
    paddingBottom: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  title: { flex: 1, color: colors.textPrimary, fontSize: 23, lineHeight: 30, paddingTop: 5, paddingRight: 8 },
  scroll: { flex: 1 },
  // With the title row's 8 below, the blocks start 40 under the title.
  content: { paddingHorizontal: 16, paddingTop: 32, paddingBottom: 48 },
  heading: { color: colors.textPrimary, fontSize: 17, lineHeight: 24, marginBottom: 12 },
  body: { color: colors.textBody, fontSize: 15, lineHeight: BODY_LINE_HEIGHT },
  paragraph: { marginBottom: 24 },
  leadIn: { marginBottom: 12 },
  list: { marginLeft: 12, marginBottom: 6 + LOST_CLOSING_LINES * BODY_LINE_HEIGHT },
  // A line height of its own keeps the small bullet from stretching its line.
  bullet: { fontSize: 8, lineHeight: 8 },
});
