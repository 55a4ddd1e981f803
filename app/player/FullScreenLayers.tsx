import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { CONTROL_BAR_HEIGHT } from './ControlBar';
import { episodeName, type EpisodeEntry } from './playerReply';
import { themedStyles } from '@/base/themedStyles';
import { toggleState } from '@/platform/toggleState';

export const EPISODES_PANEL = 'episodes-panel';
/** The band along the top of full screen, clear of the back arrow (20 down, 40 high). */
const TOP_BAND = 64;

/** What plays, over the top of the picture in full screen, beside the back arrow. */
export function FullScreenTitle({
  programme,
  episode,
  inset,
}: {
  programme: string;
  episode: string;
  /** How far the system's bars reach in from the top and the left. */
  inset: { top: number; left: number };
}) {
  return (
    <View
      style={[
        styles.top,
        { height: TOP_BAND + inset.top, paddingTop: inset.top, paddingLeft: 76 + inset.left },
      ]}
    >
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {episode ? `${programme} · ${episode}` : programme}
      </Text>
    </View>
  );
}

type PanelProps = {
  programme: string;
  count: EpisodeEntry[];
  selected: number;
  onSelect(entry: EpisodeEntry, index: number): void;
  inset: { top: number; right: number; bottom: number };
};

/**
 * Every episode down the right of the picture, above the control bar (whose 选集 closes it), as
 * full screen has no room for the sheet.
 */
export const EpisodesPanel = memo(function EpisodesPanel({
  programme,
  count,
  selected,
  onSelect,
  inset,
}: PanelProps) {
  return (
    <View
      style={[
        styles.panel,
        { top: TOP_BAND + inset.top, bottom: CONTROL_BAR_HEIGHT + inset.bottom },
        { paddingRight: inset.right },
      ]}
      testID={EPISODES_PANEL}
    >
      <Text style={styles.heading} accessibilityRole="header">
        选集
      </Text>
      <ScrollView contentContainerStyle={styles.list}>
        {count.map((entry, index) => {
          const name = episodeName(entry, programme);
          const lit = index === selected;
          return (
            <Pressable
              key={`${index}-${entry.id}`}
              style={[styles.row, lit && styles.rowLit]}
              onPress={() => onSelect(entry, index)}
              accessibilityRole="button"
              accessibilityLabel={name}
              {...toggleState(lit)}
            >
              <Text style={[styles.rowText, lit && styles.rowTextLit]} numberOfLines={2}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = themedStyles(({ font, target }) => ({
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    paddingRight: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  title: { color: '#fff', fontSize: font(17), fontWeight: 'bold' },
  panel: {
    position: 'absolute',
    right: 0,
    width: '38%',
    borderTopLeftRadius: 8,
    minWidth: 220,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  heading: {
    color: '#fff',
    fontSize: font(16),
    fontWeight: 'bold',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  list: { paddingHorizontal: 12, paddingBottom: 12 },
  row: {
    minHeight: target,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 6,
    borderRadius: 6,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  rowLit: { backgroundColor: 'rgba(255, 255, 255, 0.95)' },
  rowText: { color: '#fff', fontSize: font(15) },
  rowTextLit: { color: '#A82A0E', fontWeight: 'bold' },
}));
